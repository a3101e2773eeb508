/**
 * How the browser's stand-in web view talks to a page it fetched itself. The page is written into
 * a sandboxed frame with no origin of its own, so it cannot reach the app; a small script put
 * before the page's own gives it the device's `window.ReactNativeWebView.postMessage` and reports
 * every address the page would follow, and the frame's owner decides, as a device's web view asks
 * the app before it follows a link.
 */

export type BridgeKind = 'message' | 'follow';

export interface BridgeReport {
  kind: BridgeKind;
  data: string;
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// Kept free of "<" so that nothing in it can close the script element early.
function bridgeScript(channel: string): string {
  const name = JSON.stringify(channel).replace(/</g, '\\u003c');
  return `(function () {
  var channel = ${name};
  function send(kind, data) { parent.postMessage({ channel: channel, kind: kind, data: String(data) }, '*'); }
  window.ReactNativeWebView = { postMessage: function (data) { send('message', data); } };
  function sameDocument(address) {
    var here = document.baseURI.split('#')[0];
    return address.indexOf('#') !== -1 && address.split('#')[0] === here;
  }
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || !event.target || !event.target.closest) return;
    var link = event.target.closest('a[href]');
    if (!link) return;
    event.preventDefault();
    var address = link.href;
    if (sameDocument(address)) {
      var target = document.getElementById(decodeURIComponent(address.split('#')[1]));
      if (target) target.scrollIntoView();
      return;
    }
    send('follow', address);
  });
  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (event.defaultPrevented || !form || (form.method || 'get').toLowerCase() !== 'get') return;
    event.preventDefault();
    var address = new URL(form.getAttribute('action') || document.baseURI, document.baseURI);
    address.search = new URLSearchParams(new FormData(form)).toString();
    send('follow', address.href);
  });
})();`;
}

/**
 * The page's text with the bridge in front of it: a base address so its own relative links and
 * pictures resolve as on its site, and the bridge script, ahead of every script of the page.
 */
export function bridgedDocument(html: string, address: string, channel: string): string {
  const head = `<base href="${escapeAttribute(address)}"><script>${bridgeScript(channel)}</script>`;
  // As early as the document allows: in its head, else its root, else after its doctype.
  for (const opening of [/<head(\s[^>]*)?>/i, /<html(\s[^>]*)?>/i, /<!doctype[^>]*>/i]) {
    const match = opening.exec(html);
    if (match) {
      const at = match.index + match[0].length;
      return `${html.slice(0, at)}${head}${html.slice(at)}`;
    }
  }
  return `${head}${html}`;
}

/** A report of the bridge on that channel, or undefined for any other message. */
export function readBridgeReport(data: unknown, channel: string): BridgeReport | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const report = data as { channel?: unknown; kind?: unknown; data?: unknown };
  if (report.channel !== channel || typeof report.data !== 'string') return undefined;
  if (report.kind !== 'message' && report.kind !== 'follow') return undefined;
  return { kind: report.kind, data: report.data };
}
