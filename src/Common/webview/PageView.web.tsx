import type { CSSProperties } from 'react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { bridgedDocument, readBridgeReport } from './pageBridge';
import type { PageViewProps } from './pageView.types';
import type { PageHeaders } from './webviewRules';
import { isSiteOrigin } from './webviewRules';

export type { PageViewProps } from './pageView.types';

type Frame = { key: number; html: string; src?: undefined } | { key: number; src: string };

// Neither kind of page gets an origin of its own: nothing in the frame can reach the app.
const SANDBOX = 'allow-scripts allow-forms allow-popups';

const frameStyle: CSSProperties = { border: 0, flex: 1, width: '100%', height: '100%' };

/** The device's web view follows these schemes itself and hands any other to the system. */
const FOLLOWED_SCHEMES = /^https?:/i;

const isHTML = (response: Response) =>
  /^text\/html\b/i.test(response.headers.get('Content-Type') ?? 'text/html');

/**
 * The browser's stand-in for the device's web view: a frame. Pages of the site's origins are
 * fetched here, so that their first load carries the headers as on a device, and written into the
 * frame with the device's message bridge; every address such a page follows is offered to
 * `shouldLoad` and, when taken, loads without headers. Pages of other origins load in the frame as
 * they are, outside the bridge.
 */
export function PageView(props: PageViewProps) {
  const { url, headers, style } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [frame, setFrame] = useState<Frame | null>(null);
  const [channel] = useState(() => `page-view-${Math.random().toString(36).slice(2)}`);
  const loads = useRef(0);
  const loading = useRef(false);

  const load = useCallback(
    async (address: string, requestHeaders: PageHeaders) => {
      loads.current += 1;
      const serial = loads.current;
      loading.current = true;
      latest.current.onLoadStart();
      latest.current.onLoadProgress(0.1);
      if (!isSiteOrigin(address)) {
        setFrame({ key: serial, src: address });
        return;
      }
      let html: string | undefined;
      let base = address;
      let failed = false;
      try {
        const response = await fetch(address, { headers: requestHeaders });
        if (isHTML(response)) {
          html = await response.text();
          base = response.url || address;
        }
      } catch {
        html = undefined;
        failed = true;
      }
      if (serial !== loads.current) return;
      // A page that could not be fetched is the device's load error, where the screen takes one.
      if (failed && latest.current.onLoadError) {
        loading.current = false;
        latest.current.onLoadError();
        return;
      }
      // What the page cannot be written as (a file, a failed load) the browser shows itself.
      setFrame(
        html === undefined
          ? { key: serial, src: address }
          : { key: serial, html: bridgedDocument(html, base, channel) },
      );
    },
    [channel],
  );

  const headerKey = JSON.stringify(headers);
  useEffect(() => {
    if (latest.current.askAboutFirstPage && !latest.current.shouldLoad(url)) return;
    void load(url, JSON.parse(headerKey) as PageHeaders);
  }, [load, url, headerKey]);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (!frameRef.current || event.source !== frameRef.current.contentWindow) return;
      const report = readBridgeReport(event.data, channel);
      if (!report) return;
      if (report.kind === 'message') latest.current.onMessage(report.data);
      else if (!FOLLOWED_SCHEMES.test(report.data)) {
        Linking.openURL(report.data).catch(() => undefined);
      } else if (latest.current.shouldLoad(report.data)) void load(report.data, {});
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [channel, load]);

  const loaded = () => {
    if (!loading.current) return;
    loading.current = false;
    latest.current.onLoadProgress(1);
    latest.current.onLoadEnd();
  };

  return (
    <View style={[styles.fill, style]}>
      {frame && (
        <iframe
          key={frame.key}
          ref={frameRef}
          title="page"
          data-testid="PageView-frame"
          sandbox={SANDBOX}
          style={frameStyle}
          onLoad={loaded}
          {...(frame.src === undefined ? { srcDoc: frame.html } : { src: frame.src })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
