import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, type FunctionComponent } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZelRoute } from '@/toolkit/router';

import { createShareWebChannel, createZelWebView } from '..';
import { openWeb, setWebViewRoute } from '../openWeb';

interface MockWebViewProps {
  source: { uri: string };
  userAgent: string;
  javaScriptEnabled: boolean;
  injectedJavaScriptBeforeContentLoaded: string;
  onLoadEnd(event: { nativeEvent: Record<string, unknown> }): void;
  onError(event: { nativeEvent: Record<string, unknown> }): void;
  onMessage(event: { nativeEvent: Record<string, unknown> }): void;
  [setting: string]: unknown;
}

const mockWebViews: MockWebViewProps[] = [];
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return {
    WebView: (props: MockWebViewProps) => {
      mockWebViews.push(props);
      return React.createElement(View, { testID: 'native-webview' });
    },
  };
});

jest.mock('@/config/buildSettings', () => ({
  ...jest.requireActual('@/config/buildSettings'),
  webViewUserAgent: 'hechuangu.app',
  webHost: 'h5.hechuangu.example',
  apiHost: '',
  isSandbox: false,
}));

const mockOverlay = { loading: 0, toasts: [] as string[] };
jest.mock('@/toolkit/utils/toast', () => ({
  showToast: (text: unknown) => mockOverlay.toasts.push(String(text)),
  showLoading: () => void (mockOverlay.loading += 1),
  hideLoading: () => void (mockOverlay.loading = 0),
}));

const mockOpenShare = jest.fn(async (..._args: unknown[]) => undefined);
// The app's view: the share channel hands a page's request to the app's share sheet.
const ZelWebView = createZelWebView([createShareWebChannel(mockOpenShare)]);

const mockGoto = jest.spyOn(ZelRoute, 'goto').mockResolvedValue(undefined);

const PAGE = 'https://h5.hechuangu.example/agreement.html';
const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The view as the stack shows it: on its own route, opened with `query`. */
function open(query: Record<string, string[]>) {
  mockWebViews.length = 0;
  const route = { key: 'webview-1', name: 'webview', params: { query } };
  render(
    createElement(
      SafeAreaProvider,
      { initialMetrics: METRICS },
      createElement(NavigationRouteContext.Provider, { value: route }, createElement(ZelWebView)),
    ),
  );
}

const current = () => mockWebViews[mockWebViews.length - 1];
const finish = (title: string) =>
  act(() => current().onLoadEnd({ nativeEvent: { url: PAGE, title } }));

beforeEach(() => {
  mockOverlay.loading = 0;
  mockOverlay.toasts = [];
  mockOpenShare.mockClear();
  mockGoto.mockClear();
});

describe('web page view', () => {
  it('loads the address with the fixed settings and the bare user-agent token', () => {
    open({ url: [PAGE], title: ['null'] });
    const props = current();
    expect(props.source).toEqual({ uri: PAGE });
    expect(props).toMatchObject({
      userAgent: 'hechuangu.app',
      javaScriptEnabled: true,
      setBuiltInZoomControls: true,
      mediaPlaybackRequiresUserAction: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
      allowsInlineMediaPlayback: false,
      sharedCookiesEnabled: false,
    });
    expect(props.onShouldStartLoadWithRequest).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('["HCGShare"]');
  });

  it('shows the progress bar until the page has finished', () => {
    open({ url: [PAGE] });
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
    finish('协议');
    expect(screen.queryByTestId('webview-progress')).toBeNull();
  });

  it('keeps the title it was opened with', () => {
    open({ url: [PAGE], title: ['用户协议'] });
    finish('Some Document');
    expect(screen.getByText('用户协议')).toBeTruthy();
    expect(screen.queryByText('Some Document')).toBeNull();
  });

  it("without a title takes the first page's own title and keeps it", () => {
    open({ url: [PAGE], title: ['null'] });
    finish('隐私政策');
    expect(screen.getByText('隐私政策')).toBeTruthy();
    finish('下一页');
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(screen.queryByText('下一页')).toBeNull();
  });

  it.each([
    ['host lookup', -2],
    ['time-out', -1001],
    ['iOS offline', -1009],
    ['refused connection', -6],
    ['TLS', -1202],
  ])('a %s failure shows the load-failed state, and "重新加载" loads the page anew', (_, code) => {
    open({ url: [PAGE] });
    act(() => current().onError({ nativeEvent: { code, description: 'net::ERR' } }));
    expect(screen.getByText('加载失败，请点击重新加载～')).toBeTruthy();
    expect(screen.queryByTestId('native-webview')).toBeNull();
    const before = mockWebViews.length;
    fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByTestId('native-webview')).toBeTruthy();
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
    expect(mockWebViews.length).toBeGreaterThan(before);
    expect(current().source).toEqual({ uri: PAGE });
  });

  it("never draws the web view's own error panel", () => {
    open({ url: [PAGE] });
    render(createElement(current().renderError as FunctionComponent));
    expect(screen.queryByText(/error|Error/)).toBeNull();
  });

  it('refuses to load an address that is not a web page', () => {
    open({ url: ['javascript:alert(1)'] });
    expect(screen.getByText('加载失败，请点击重新加载～')).toBeTruthy();
    expect(mockWebViews).toHaveLength(0);
  });
});

describe('share channel', () => {
  const message = JSON.stringify({
    link: 'http://h5.hechuangu.example/invite?token=1',
    title: '邀请',
    description: '描述',
    thumbnail: 'https://img.example/t.png',
  });
  const send = (data: string, url: string) =>
    act(() => current().onMessage({ nativeEvent: { data, url } }));
  /** What the top page's `window.HCGShare.postMessage(text)` puts on the bridge. */
  const fromTopPage = (text: string, channel = 'HCGShare') => {
    const posted: string[] = [];
    const page: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    };
    new Function('window', current().injectedJavaScriptBeforeContentLoaded)(page);
    (page[channel] as { postMessage(m: string): void }).postMessage(text);
    return posted[0];
  };

  it('opens the share sheet for one of our pages', () => {
    open({ url: [PAGE] });
    send(fromTopPage(message), PAGE);
    expect(mockOpenShare).toHaveBeenCalledTimes(1);
    expect(mockOpenShare.mock.calls[0].slice(1)).toEqual([
      '描述',
      'http://h5.hechuangu.example/invite?token=1',
      'https://img.example/t.png',
      '邀请',
    ]);
    expect(mockOverlay.loading).toBe(0);
  });

  it.each<[string, () => string, string]>([
    ['another site', () => fromTopPage(message), 'https://evil.example/x'],
    ['a message that is not an object', () => fromTopPage('[1]'), PAGE],
    ['a title that is not a text', () => fromTopPage('{"title":1}'), PAGE],
    [
      'an inner frame posting on the bridge itself',
      () => JSON.stringify({ channel: 'HCGShare', message }),
      PAGE,
    ],
    [
      'an inner frame guessing the key',
      () => JSON.stringify({ channel: 'HCGShare', message, key: 'x' }),
      PAGE,
    ],
    ['bridge noise', () => 'not json', PAGE],
  ])('drops %s and leaves no overlay', (_, data, url) => {
    open({ url: [PAGE] });
    send(data(), url);
    expect(mockOpenShare).not.toHaveBeenCalled();
    expect(mockOverlay.loading).toBe(0);
  });

  it.each<[string, Record<string, string>]>([
    ['a script link', { link: 'javascript:alert(document.cookie)' }],
    ['a script link in capitals and with a blank', { link: ' JavaScript:alert(1)' }],
    ['an inline page', { link: 'data:text/html,<script>alert(1)</script>' }],
    ['an app intent', { link: 'intent://scan/#Intent;scheme=weixin;end' }],
    ['a link without a host', { link: 'https:///etc/passwd' }],
    ['a file on the phone as thumbnail', { thumbnail: 'file:///data/data/app/shared_prefs/a.xml' }],
    ['a content provider as thumbnail', { thumbnail: 'content://contacts/photo/1' }],
    ['a script as thumbnail', { thumbnail: 'javascript:1' }],
  ])('refuses %s with the share failure text, before any sheet', (_, unsafe) => {
    open({ url: [PAGE] });
    send(fromTopPage(JSON.stringify({ ...JSON.parse(message), ...unsafe })), PAGE);
    expect(mockOpenShare).not.toHaveBeenCalled();
    expect(mockOverlay.toasts).toEqual(['分享失败']);
    expect(mockOverlay.loading).toBe(0);
  });

  it.each([
    ['HTTPS://h5.hechuangu.example/a', 'https://img.example/t.png'],
    ['//h5.hechuangu.example/a?x=1#b', 'http://[::1]:8080/t.png'],
  ])('passes web addresses (%s, %s)', (link, thumbnail) => {
    open({ url: [PAGE] });
    send(fromTopPage(JSON.stringify({ title: '邀请', link, thumbnail })), PAGE);
    expect(mockOpenShare).toHaveBeenCalledTimes(1);
    expect(mockOverlay.toasts).toEqual([]);
  });

  it('a new view has a new key: what one view sent does not pass in the next', () => {
    open({ url: [PAGE] });
    const old = fromTopPage(message);
    open({ url: [PAGE] });
    send(old, PAGE);
    expect(mockOpenShare).not.toHaveBeenCalled();
  });
});

describe('openWeb', () => {
  it.each([[''], [null], [undefined], ['null'], ['javascript:alert(1)'], ['file:///etc/passwd']])(
    'with %j toasts "无法加载此页面" and opens nothing',
    async (url) => {
      await openWeb(url);
      expect(mockOverlay.toasts).toEqual(['无法加载此页面']);
      expect(mockGoto).not.toHaveBeenCalled();
    },
  );

  it('opens the view without a title, on the route the app named', async () => {
    setWebViewRoute('webview');
    await openWeb(PAGE);
    expect(mockGoto).toHaveBeenCalledWith('webview', {
      data: { title: null, url: PAGE, showShare: false },
    });
  });
});
