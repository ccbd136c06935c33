/** The embedded web view on phones: react-native-webview with the app's fixed settings. */
import { useLayoutEffect, useMemo, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { readEnvelope, type WebFrameProps } from './webFrameTypes';

/** Gives every page `window.<channel>.postMessage(text)`, carried over the web view's bridge. */
export function channelScript(channels: readonly string[]): string {
  const names = JSON.stringify(channels);
  return `(function () {
  ${names}.forEach(function (name) {
    if (window[name]) return;
    window[name] = {
      postMessage: function (message) {
        window.ReactNativeWebView.postMessage(JSON.stringify({ channel: name, message: String(message) }));
      }
    };
  });
})();
true;`;
}

export function WebFrame(props: WebFrameProps) {
  const { url, userAgent, channels } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const script = useMemo(() => channelScript(channels), [channels]);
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
      onError={(event: WebViewErrorEvent) =>
        latest.current.onResourceError(event.nativeEvent.code, event.nativeEvent.description)
      }
    />
  );
}
