import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import { webViewUserAgent } from '@/config/buildSettings';
import { log } from '@/toolkit/log';
import { getParams, usePageParams, type PageComponent } from '@/toolkit/router';
import { isNotNull } from '@/toolkit/utils/common';
import { useZelTheme } from '@/widgetlib/theme';
import { formatColor, parseColor, toPlatformColor } from '@/widgetlib/utils/color';
import { ZelAppBar } from '@/widgetlib/widgets/appbar/ZelAppBar';
import { ZelScaffold } from '@/widgetlib/widgets/scaffold/ZelScaffold';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

import { isWebAddress } from './openWeb';
import { LinearProgress } from './LinearProgress';
import { WebFrame } from './WebFrame';
import { HOST_LOOKUP_ERROR, TIMED_OUT_ERROR } from './webFrameTypes';

/** A JavaScript channel the view offers its pages. */
export interface WebChannel {
  name: string;
  /** `message` as the page sent it; `sender` is the address (or origin) of the sending page. */
  onMessage(message: unknown, sender: string | null): void;
}

// E5E5E5 with alpha 0: the track does not show.
const TRACK_COLOR = toPlatformColor('#00E5E5E5');

function withOpacity(color: string, opacity: number): string {
  const rgba = parseColor(color);
  return rgba ? formatColor({ ...rgba, a: rgba.a * opacity }) : color;
}

/**
 * The in-app web page view (route "webview", parameters "title" and "url") offering `channels` to
 * its pages. A title from the route stays; without one the first page's own title is shown.
 */
export function createZelWebView(channels: readonly WebChannel[]): PageComponent {
  const names = channels.map((channel) => channel.name);

  function ZelWebView() {
    const theme = useZelTheme();
    const params = usePageParams();
    const [title, setTitle] = useState(() => {
      const given = getParams('title', params);
      return isNotNull(given) ? given : '';
    });
    const [url] = useState(() => getParams('url', params).trim());
    const [loading, setLoading] = useState(true);
    const [noNetwork, setNoNetwork] = useState(() => !isWebAddress(url));
    // A new frame on every reload: the page loads from the start.
    const [frameKey, setFrameKey] = useState(0);
    const titled = useRef(isNotNull(title));

    const onPageFinished = useCallback((pageTitle: string | null) => {
      setLoading(false);
      if (titled.current || !isNotNull(pageTitle)) return;
      titled.current = true;
      setTitle(pageTitle as string);
    }, []);

    // Every failed load shows the load-failed state with "重新加载" (iOS offline -1009, refused
    // connections, TLS faults alike); codes other than the lost network are worth a log line.
    const onResourceError = useCallback((code: number, description: string) => {
      setLoading(false);
      setNoNetwork(true);
      if (code !== HOST_LOOKUP_ERROR && code !== TIMED_OUT_ERROR)
        log.error(`网页加载失败 ${code}: ${description}`, 'WebView');
    }, []);

    const onChannelMessage = useCallback(
      (name: string, message: unknown, sender: string | null) => {
        const channel = channels.find((c) => c.name === name);
        try {
          channel?.onMessage(message, sender);
        } catch (e) {
          log.error(e, 'WebView');
        }
      },
      [],
    );

    const onReload = useCallback(() => {
      if (!isWebAddress(url)) return;
      setLoading(true);
      setNoNetwork(false);
      setFrameKey((key) => key + 1);
    }, [url]);

    return (
      <ZelScaffold
        testID="webview.index"
        appBar={<ZelAppBar title={title} />}
        isNoNetwork={noNetwork}
        onReload={onReload}
      >
        <View style={styles.body}>
          <WebFrame
            key={frameKey}
            url={url}
            userAgent={webViewUserAgent}
            channels={names}
            onPageFinished={onPageFinished}
            onResourceError={onResourceError}
            onChannelMessage={onChannelMessage}
          />
          {loading ? (
            <LinearProgress color={withOpacity(theme.primaryColor, 0.8)} trackColor={TRACK_COLOR} />
          ) : null}
        </View>
      </ZelScaffold>
    );
  }
  ZelWebView.displayName = 'ZelWebView';
  return ZelWebView;
}

const styles = lazyStyles({
  body: { flex: 1 },
});
