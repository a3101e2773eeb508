/** The PDF viewer as the PDF screen drives it. */
export interface PdfDocumentProps {
  url: string;
  width: number;
  height: number;
  onLoadComplete(numberOfPages: number): void;
  onError(error: unknown): void;
}
