import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { PdfDocumentProps } from './pdfDocument.types';

/** The sandbox's viewer page, which draws the file with pdf.js: the app's bundle holds none of it. */
export const PDF_VIEWER_PATH = '/pdf-viewer/';

/** The browser's PDF viewer: a frame on the viewer page, which reports the page count or a failure. */
export function PdfDocument({ url, width, height, onLoadComplete, onError }: PdfDocumentProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [channel] = useState(() => `pdf-${Math.random().toString(36).slice(2)}`);
  const latest = useRef({ onLoadComplete, onError });
  useEffect(() => {
    latest.current = { onLoadComplete, onError };
  });

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const report = event.data as { channel?: unknown; pages?: unknown; error?: unknown } | null;
      if (!report || report.channel !== channel) return;
      if (typeof report.pages === 'number') latest.current.onLoadComplete(report.pages);
      else latest.current.onError(new Error(String(report.error ?? 'The PDF did not load')));
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [channel]);

  const src = `${PDF_VIEWER_PATH}?file=${encodeURIComponent(url)}&channel=${encodeURIComponent(channel)}`;
  return (
    <View testID="PDFView-document" style={{ width, height }}>
      <iframe
        ref={frame}
        title="pdf"
        data-testid="PDFView-frame"
        src={src}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}
