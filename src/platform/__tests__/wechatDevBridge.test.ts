/** The web and sandbox WeChat bridge: the installed switch, recorded shares and their answers. */
import type { WechatResponse, WechatWebPageShare } from '../wechatTypes';
import { WechatShareResponse } from '../wechatTypes';

const mockSettings = { isSandbox: true };
jest.mock('@/config/buildSettings', () => ({
  get isSandbox() {
    return mockSettings.isSandbox;
  },
  apiOrigin: () => 'http://127.0.0.1:9000',
}));

// The browser's side of things, as far as the bridge reads it.
const store = new Map<string, string>();
const browser = globalThis as unknown as Record<string, unknown>;
browser.localStorage = {
  getItem: (k: string) => store.get(k) ?? null,
  setItem: (k: string, v: string) => void store.set(k, v),
};
browser.window = { location: { search: '' } };
const location = (browser.window as { location: { search: string } }).location;
const fetchMock = jest.fn();
const realFetch = globalThis.fetch;

// The bridge itself: Jest resolves the phone binding of ./wechat by default.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const bridge = require('../wechatDevBridge') as typeof import('../wechatDevBridge');

const share: WechatWebPageShare = {
  webpageUrl: 'https://h5.example/invite?code=1',
  title: '标题',
  description: '描述',
  thumbnail: { url: 'https://img.example/t.png', suffix: '.png' },
  scene: 'session',
  compressThumbnail: true,
};

beforeEach(() => {
  store.clear();
  location.search = '';
  mockSettings.isSandbox = true;
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

afterAll(() => {
  globalThis.fetch = realFetch;
  delete browser.localStorage;
  delete browser.window;
});

describe('installed switch', () => {
  it('defaults to not installed and follows the stored setting', async () => {
    expect(await bridge.wechatSdk.isInstalled()).toBe(false);
    bridge.setDevWechatInstalled(true);
    expect(store.get(bridge.DEV_WECHAT_INSTALLED_KEY)).toBe('1');
    expect(await bridge.wechatSdk.isInstalled()).toBe(true);
    bridge.setDevWechatInstalled(false);
    expect(await bridge.wechatSdk.isInstalled()).toBe(false);
  });

  it('takes the address flag and remembers it', async () => {
    location.search = '?wechat=installed';
    expect(await bridge.wechatSdk.isInstalled()).toBe(true);
    location.search = '';
    expect(await bridge.wechatSdk.isInstalled()).toBe(true);
    location.search = '?wechat=none';
    expect(await bridge.wechatSdk.isInstalled()).toBe(false);
  });

  it('is never installed in a production web build', async () => {
    store.set(bridge.DEV_WECHAT_INSTALLED_KEY, '1');
    mockSettings.isSandbox = false;
    expect(await bridge.wechatSdk.isInstalled()).toBe(false);
    expect(await bridge.wechatSdk.shareWebPage(share)).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('registers only with an app id', async () => {
    const options = { universalLink: 'https://h5/', doOnIOS: true, doOnAndroid: true };
    expect(await bridge.wechatSdk.register({ appId: 'wx1', ...options })).toBe(true);
    expect(await bridge.wechatSdk.register({ appId: ' ', ...options })).toBe(false);
  });
});

describe('shares', () => {
  it('records the share on the sandbox and answers like WeChat, after the call', async () => {
    bridge.setDevWechatInstalled(true);
    fetchMock.mockResolvedValue({ ok: true, status: 200 });
    const answers: WechatResponse[] = [];
    const stop = bridge.wechatSdk.subscribeResponses((r) => answers.push(r));
    expect(await bridge.wechatSdk.shareWebPage(share)).toBe(true);
    expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1:9000/__sandbox/wechat/shares', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(share),
    });
    expect(answers).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(answers).toEqual([new WechatShareResponse(0)]);
    stop();
  });

  it('without WeChat, or when the sandbox does not record, the share is not taken', async () => {
    expect(await bridge.wechatSdk.shareWebPage(share)).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
    bridge.setDevWechatInstalled(true);
    fetchMock.mockResolvedValueOnce({ ok: false, status: 500 });
    expect(await bridge.wechatSdk.shareWebPage(share)).toBe(false);
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await bridge.wechatSdk.shareWebPage(share)).toBe(false);
  });
});
