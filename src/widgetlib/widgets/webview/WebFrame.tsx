/**
 * The embedded web view in the browser: an iframe.
 *
 * What a browser cannot do, unlike the phones' web view:
 * - set the user agent: the page sees the browser's own (`userAgent` is ignored here);
 * - read the title of a page from another origin: only same-origin pages give their title;
 * - report why a page failed: an iframe shows the browser's error page and still fires "load". A
 *   no-cors probe of the address stands in for the phones' error callback (a network failure is
 *   taken as a failed host lookup, no answer in time as a time-out);
 * - keep the frame's own navigation out of the browser history: after following links inside the
 *   page, the browser's back button first steps back through them (the title bar's arrow still
 *   closes the whole view);
 * - hand an object of ours to a page from another origin: same-origin pages get the channel objects
 *   (`window.HCGShare.postMessage(text)`) once loaded; every page can also post
 *   `{channel: "HCGShare", message: text}` to its parent window.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import {
  HOST_LOOKUP_ERROR,
  readEnvelope,
  TIMED_OUT_ERROR,
  type WebFrameProps,
} from './webFrameTypes';

const PROBE_TIMEOUT_MS = 20_000;

type ChannelWindow = Window & Record<string, unknown>;

/** Hands a same-origin page its channel objects, as the phones' web view does before it loads. */
function installChannels(
  target: ChannelWindow,
  channels: readonly string[],
  send: (channel: string, message: unknown) => void,
): void {
  for (const channel of channels) {
    target[channel] = { postMessage: (message: unknown) => send(channel, message) };
  }
}

export function WebFrame(props: WebFrameProps) {
  const { url } = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const loaded = useRef(false);

  useEffect(() => {
    loaded.current = false;
    let settled = false;
    const controller = new AbortController();
    const timer = setTimeout(() => {
      if (settled || loaded.current) return;
      settled = true;
      controller.abort();
      latest.current.onResourceError(TIMED_OUT_ERROR, 'The request timed out.');
    }, PROBE_TIMEOUT_MS);
    fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    }).then(
      () => {
        settled = true;
        clearTimeout(timer);
      },
      (e: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        latest.current.onResourceError(
          HOST_LOOKUP_ERROR,
          e instanceof Error ? e.message : String(e),
        );
      },
    );
    return () => {
      settled = true;
      clearTimeout(timer);
      controller.abort();
    };
  }, [url]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow) return;
      const envelope = readEnvelope(event.data);
      if (!envelope || !latest.current.channels.includes(envelope.channel)) return;
      latest.current.onChannelMessage(envelope.channel, envelope.message, event.origin);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    loaded.current = true;
    const frame = frameRef.current;
    let title: string | null = null;
    try {
      const inner = frame?.contentWindow as ChannelWindow | null | undefined;
      // Reading the document of another origin throws (or gives null): no title, no channel objects.
      const doc = frame?.contentDocument;
      if (inner && doc) {
        title = doc.title;
        installChannels(inner, latest.current.channels, (channel, message) =>
          latest.current.onChannelMessage(channel, message, inner.location.href),
        );
      }
    } catch {
      title = null;
    }
    latest.current.onPageFinished(title);
  };

  return (
    <View style={styles.fill}>
      <iframe
        ref={frameRef}
        src={url}
        title="网页"
        onLoad={onLoad}
        // Pages may run scripts and follow links inside the view, but never take over the app.
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-modals"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = lazyStyles({
  fill: { flex: 1 },
});
