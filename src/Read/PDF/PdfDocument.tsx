import Pdf from 'react-native-pdf';

import type { PdfDocumentProps } from './pdfDocument.types';

/** The device's PDF viewer, keeping a cached copy of the file, over a checked connection. */
export function PdfDocument({ url, width, height, onLoadComplete, onError }: PdfDocumentProps) {
  return (
    <Pdf
      source={{ uri: url, cache: true }}
      // The library's default takes any certificate; the notes come over checked connections.
      trustAllCerts={false}
      style={{ width, height }}
      onLoadComplete={(pages) => onLoadComplete(pages)}
      onError={onError}
    />
  );
}
