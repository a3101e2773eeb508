/**
 * The browser's stand-in for the camera: what a person at the console or a browser test hands it
 * (`browserHost.scanner.read(text)`) reaches the scanner on screen, while it reads.
 */
type Reader = (text: string) => void;

const readers = new Set<Reader>();

export const browserScanner = {
  /** Reads a text as the camera would read a QR code; answers whether a scanner took it. */
  read(text: string): boolean {
    for (const reader of readers) reader(text);
    return readers.size > 0;
  },
  /** Whether a scanner is reading now. */
  reading: (): boolean => readers.size > 0,
  listen(reader: Reader): () => void {
    readers.add(reader);
    return () => readers.delete(reader);
  },
};
