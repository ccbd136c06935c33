/** The embedded web view on phones: react-native-webview with the app's fixed settings. */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { readEnvelope, type WebFrameProps } from './webFrameTypes';

/**
 * Gives the top page `window.<channel>.postMessage(text)`, carried over the web view's bridge. The
 * bridge itself is open to every frame (an advert or a third-party iframe included), so what the
 * channel sends carries a key that only this script, run in the top frame alone, knows.
 */
export function channelScript(channels: readonly string[], key: string): string {
  const names = JSON.stringify(channels);
  const secret = JSON.stringify(key);
  return `(function () {
  var bridge = window.ReactNativeWebView;
  ${names}.forEach(function (name) {
    if (window[name]) return;
    window[name] = {
      postMessage: function (message) {
        bridge.postMessage(JSON.stringify({ channel: name, message: String(message), key: ${secret} }));
      }
    };
  });
})();
true;`;
}

function newChannelKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Nothing of the library's own (English) error panel: the page shows its load-failed state. */
const noErrorPanel = () => <View />;

export function WebFrame(props: WebFrameProps) {
  const { url, userAgent, channels } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [channelKey] = useState(newChannelKey);
  const script = useMemo(() => channelScript(channels, channelKey), [channels, channelKey]);
  const source = useMemo(() => ({ uri: url }), [url]);

  const onMessage = (event: WebViewMessageEvent) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(event.nativeEvent.data);
    } catch {
      parsed = null;
    }
    const envelope = readEnvelope(parsed);
    if (!envelope || !latest.current.channels.includes(envelope.channel)) return;
    if ((parsed as { key?: unknown }).key !== channelKey) return;
    latest.current.onChannelMessage(envelope.channel, envelope.message, event.nativeEvent.url);
  };

  return (
    <WebView
      source={source}
      javaScriptEnabled
      domStorageEnabled
      injectedJavaScriptBeforeContentLoaded={script}
      onMessage={onMessage}
      userAgent={userAgent}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      scalesPageToFit
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      allowsInlineMediaPlayback={false}
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      setSupportMultipleWindows={false}
      onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent) => {
        // A failed load ends too; the error callback has already handled it.
        if ('code' in event.nativeEvent) return;
        latest.current.onPageFinished(event.nativeEvent.title ?? null);
      }}
      renderError={noErrorPanel}
      onError={(event: WebViewErrorEvent) =>
        latest.current.onResourceError(event.nativeEvent.code, event.nativeEvent.description)
      }
    />
  );
}
