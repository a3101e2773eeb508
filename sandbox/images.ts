/**
 * Stand-in pictures for the image CDN's addresses: a gradient of colours taken from the path, at
 * the size asked for in the query (w, h), so screens show distinct artwork in the browser.
 */
import { createHash } from 'node:crypto';

import { SandboxRefusal } from './state';

/**
 * Scales the digest's first byte, 0 to 255, to degrees below 360: 128 gives 180. The same path
 * keeps its hue, and a second salt gives the gradient another one.
 */
function hue(text: string, salt: string): number {
  return (
    createHash('sha1')
      .update(salt + text)
      .digest()[0] *
    (360 / 256)
  );
}

/**
 * A missing value becomes 0 through Number and so takes the fallback, as do negative and
 * non-numeric ones; 5000 is cut to 2400.
 */
const clampSize = (value: string | null, fallback: number) => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? Math.min(Math.round(number), 2400) : fallback;
};

/**
 * One pass over the text, so the ampersands of inserted entities are not escaped again.
 */
const escapeXML = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

export function standInImage(path: string, query: URLSearchParams): string {
  const width = clampSize(query.get('w'), 320);
  const height = clampSize(query.get('h'), 320);
  let name: string;
  try {
    name = decodeURIComponent(path.split('/').pop() ?? '').replace(/\.[a-z]+$/i, '');
  } catch {
    // decodeURIComponent throws on a broken escape such as %zz, which becomes a refusal with
    // status 400.
    throw new SandboxRefusal(400, `The image address ${path} has a malformed escape.`);
  }
  const from = `hsl(${hue(path, 'a').toFixed(0)}, 45%, 38%)`;
  const to = `hsl(${hue(path, 'b').toFixed(0)}, 55%, 22%)`;
  // An eighth of the shorter side, but at least 10: 320 by 320 gives 40.
  const fontSize = Math.max(10, Math.round(Math.min(width, height) / 8));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<text x="50%" y="50%" fill="rgba(255,255,255,0.85)" font-family="sans-serif" font-size="${fontSize}" text-anchor="middle" dominant-baseline="middle">${escapeXML(name)}</text>
</svg>`;
}
