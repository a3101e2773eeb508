import type { ServerSideLibraryUpdatePayload } from '@/Host';

interface LibraryChangeNotice {
  payload: ServerSideLibraryUpdatePayload | null;
}

/**
 * Listens to the sandbox for library changes made on the server (grants, revocations), as a native
 * host hears of them from its push channel. The token goes in a header, never in the address.
 */
export function listenToLibraryChanges(
  origin: string,
  token: string,
  onChange: (payload: ServerSideLibraryUpdatePayload | undefined) => void,
): () => void {
  const controller = new AbortController();
  const run = async () => {
    const response = await fetch(`${origin}/__sandbox/events`, {
      headers: { 'X-WQ-ACCESS-TOKEN': token, Accept: 'text/event-stream' },
      signal: controller.signal,
    });
    if (!response.ok || !response.body) return;
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += value;
      let end = buffer.indexOf('\n\n');
      while (end >= 0) {
        const message = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = message
          .split('\n')
          .filter((line) => line.startsWith('data: '))
          .map((line) => line.slice(6))
          .join('\n');
        if (data) {
          const notice = JSON.parse(data) as LibraryChangeNotice;
          onChange(notice.payload ?? undefined);
        }
        end = buffer.indexOf('\n\n');
      }
    }
  };
  run().catch((error: Error) => {
    if (error.name !== 'AbortError') console.warn('Library change events stopped:', error.message);
  });
  return () => controller.abort();
}
