/**
 * The sermon notes that are PDF files, made when asked for, and the viewer page that draws a PDF
 * with pdf.js in the browser host (the app's bundle holds no PDF library).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** The notes of a sermon the default user has free: their file is broken, as a bad upload is. */
export const BROKEN_PDF_SLUG = 'the-god-who-sees';

export const PDF_PAGE_COUNT = 3;

const escapePDF = (text: string) =>
  text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');

/** A small valid PDF: one page of text per page, with a correct cross-reference table. */
export function notesPDF(title: string, pages = PDF_PAGE_COUNT): Buffer {
  const objects: string[] = [];
  const pageIds = Array.from({ length: pages }, (_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pageIds.forEach((id, index) => {
    const text = `BT /F1 24 Tf 72 720 Td (${escapePDF(title)}) Tj 0 -40 Td (Page ${index + 1} of ${pages}) Tj ET`;
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`;
  });
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id += 1) {
    offsets[id] = Buffer.byteLength(body);
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id += 1) {
    body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  }
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** Not a PDF at all, though it is served as one. */
export function brokenPDF(): Buffer {
  return Buffer.from('%PDF-1.4\nThis upload was cut short and holds no document.\n', 'latin1');
}

const require = createRequire(__filename);
let pdfjsFolder: string | undefined;

/** pdf.js's prebuilt files: the library, and its worker served as a classic .js name. */
export function pdfjsFile(name: string): Buffer | undefined {
  const files: Record<string, string> = {
    'pdf.min.mjs': 'pdf.min.mjs',
    'pdf.worker.min.js': 'pdf.worker.min.mjs',
  };
  const file = files[name];
  if (!file) return undefined;
  pdfjsFolder ??= join(dirname(require.resolve('pdfjs-dist/package.json')), 'build');
  return readFileSync(join(pdfjsFolder, file));
}

/**
 * The viewer: it loads the file named by `file`, draws every page and tells the frame's owner the
 * page count, or the failure, on the `channel` it was given.
 */
export const PDF_VIEWER_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>PDF</title>
<style>
  body { margin: 0; background: #525659; }
  canvas { display: block; margin: 8px auto; background: #fff; max-width: 100%; }
</style>
</head>
<body>
<div id="pages"></div>
<script type="module">
  import * as pdfjs from './pdf.min.mjs';
  const query = new URLSearchParams(location.search);
  const channel = query.get('channel');
  const report = (message) => parent.postMessage({ channel, ...message }, '*');
  pdfjs.GlobalWorkerOptions.workerSrc = './pdf.worker.min.js';
  try {
    const document_ = await pdfjs.getDocument(query.get('file')).promise;
    report({ pages: document_.numPages });
    for (let number = 1; number <= document_.numPages; number += 1) {
      const page = await document_.getPage(number);
      const viewport = page.getViewport({ scale: 1 });
      const canvas = document.createElement('canvas');
      canvas.width = viewport.width;
      canvas.height = viewport.height;
      canvas.dataset.page = String(number);
      document.getElementById('pages').appendChild(canvas);
      await page.render({ canvas, canvasContext: canvas.getContext('2d'), viewport }).promise;
    }
  } catch (error) {
    report({ error: String(error && error.message ? error.message : error) });
  }
</script>
</body>
</html>
`;
