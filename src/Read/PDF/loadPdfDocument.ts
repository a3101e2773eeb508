import type { ComponentType } from 'react';

import type { PdfDocumentProps } from './pdfDocument.types';

/** The viewer, taken on first use: a device evaluates the PDF library only then. */
export async function loadPdfDocument(): Promise<{ default: ComponentType<PdfDocumentProps> }> {
  const { PdfDocument } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./PdfDocument') as typeof import('./PdfDocument');
  return { default: PdfDocument };
}
