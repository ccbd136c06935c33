import type { WechatResponseListener, WechatWebPageShare } from '@/platform/wechatTypes';
import {
  WechatAuthResponse,
  WechatOtherResponse,
  WechatPaymentResponse,
  WechatShareResponse,
} from '@/platform/wechatTypes';
import { EventBus } from '@/toolkit/events/EventBus';
import { ShareWechatWebModel } from '@/widgetlib/widgets/shareSheet/ShareWechatWebModel';
import { ShareAction } from '@/widgetlib/widgets/shareSheet/types';
import { flushPromises } from '@/testing/flush';

import {
  _shareWechatSession,
  _shareWechatTimeline,
  imageSuffix,
  isAwaitingShareResponse,
  shareLink,
  Wechat,
} from '../wechat';

const mockGlobal = {
  serverConfig: {} as { wechat_appid?: string },
  eventBus: undefined as EventBus | undefined,
  wechatRegistered: undefined as boolean | undefined,
  wechatInstalled: undefined as boolean | undefined,
};
jest.mock('@/app/common/global', () => ({
  get Global() {
    return mockGlobal;
  },
}));

const mockToasts: string[] = [];
jest.mock('@/toolkit/utils/toast', () => ({
  showToast: (text: unknown) => mockToasts.push(String(text)),
  showLoading: jest.fn(),
  hideLoading: jest.fn(),
}));

let mockListener: WechatResponseListener | null = null;
const mockSdk = {
  register: jest.fn(async () => true),
  isInstalled: jest.fn(async () => true),
  shareWebPage: jest.fn(async (_share: WechatWebPageShare) => true),
  subscribeResponses: jest.fn((listener: WechatResponseListener) => {
    mockListener = listener;
    return () => undefined;
  }),
};
jest.mock('@/platform/wechat', () => ({
  get wechatSdk() {
    return mockSdk;
  },
}));

jest.mock('@/config/buildSettings', () => ({ webHost: 'h5.hechuangu.example' }));

describe('shared link', () => {
  it.each([
    ['plain scheme', 'http://h5.example/invite?id=1', 'https://h5.example/invite?id=1'],
    ['scheme-relative', '//h5.example/invite', 'https://h5.example/invite'],
    ['already secure', 'https://h5.example/a?b=1', 'https://h5.example/a?b=1'],
    ['other scheme', 'ftp://h5.example/a', 'https://h5.example/a'],
    ['no scheme at all', 'h5.example/a?token=1', 'h5.example/a'],
    [
      'the three parameters among repeated others',
      'http://u:p@h5.example:8443/p/q?a=1&token=abc&a=2&need_token=1&b=&is_app=1&a=3',
      'https://u:p@h5.example:8443/p/q?a=1&a=2&b=&a=3',
    ],
    [
      'a fragment',
      'http://h5.example/p?token=x&c=%E4%B8%AD#part?x=1',
      'https://h5.example/p?c=%E4%B8%AD#part?x=1',
    ],
    [
      'a query that becomes empty',
      'http://h5.example/p?token=x&is_app=1&need_token=0',
      'https://h5.example/p',
    ],
    [
      'an empty query before a fragment',
      'http://h5.example/p?token=x#top',
      'https://h5.example/p#top',
    ],
    [
      'encoded and valueless names',
      'http://h5.example/?tok%65n=1&is_app&keep',
      'https://h5.example/?keep',
    ],
    [
      'a hash-routed page',
      'https://h5.example/#/invite?token=t&code=9&is_app=1',
      'https://h5.example/#/invite?code=9',
    ],
    [
      'similar names stay',
      'https://h5.example/?tokens=1&Token=2&my_token=3',
      'https://h5.example/?tokens=1&Token=2&my_token=3',
    ],
  ])('%s', (_, input, expected) => {
    expect(shareLink(input)).toBe(expected);
  });

  it('parses back to the same address apart from the removed parameters', () => {
    const input =
      'http://h5.example:8080/share/index.html?a=1&token=s3cr3t&a=2&x=%20y&need_token=1#frag';
    const out = new URL(shareLink(input));
    const original = new URL(input.replace(/^http:/, 'https:'));
    expect(out.protocol).toBe('https:');
    expect([out.host, out.pathname, out.hash]).toEqual([
      original.host,
      original.pathname,
      original.hash,
    ]);
    expect(out.searchParams.getAll('a')).toEqual(['1', '2']);
    expect(out.searchParams.get('x')).toBe(' y');
    expect(['token', 'need_token', 'is_app'].some((n) => out.searchParams.has(n))).toBe(false);
  });

  it('reads the thumbnail suffix from the path', () => {
    expect(imageSuffix('https://img.example/a/b.PNG?x-oss-process=image/resize,w_100')).toBe(
      '.png',
    );
    expect(imageSuffix('https://img.example/a/b.jpeg#x')).toBe('.jpeg');
    expect(imageSuffix('https://img.example/a/b')).toBe('');
    expect(imageSuffix('https://img.example.com/')).toBe('');
  });
});

describe('sharing', () => {
  const record = ShareWechatWebModel.of({
    link: 'http://h5.example/invite?uid=7&token=abc&need_token=1&is_app=1',
    title: '邀请你来送菜',
    description: '一起赚钱',
    thumbnail: 'https://img.example/share.png',
  });
  const context = { close: jest.fn() };

  beforeEach(() => {
    mockToasts.length = 0;
    jest.clearAllMocks();
    mockGlobal.eventBus = new EventBus();
    mockGlobal.wechatRegistered = true;
    mockGlobal.wechatInstalled = true;
    mockSdk.isInstalled.mockResolvedValue(true);
  });

  it('without registration toasts in turn and sends nothing', async () => {
    mockGlobal.wechatRegistered = undefined;
    mockGlobal.wechatInstalled = undefined;
    await _shareWechatSession(context, record);
    expect(mockToasts).toEqual(['请稍候...', '请先安装微信客户端', '分享失败']);
    expect(context.close).toHaveBeenCalledWith(ShareAction.wechatSession);
    expect(mockSdk.shareWebPage).not.toHaveBeenCalled();
    expect(mockSdk.isInstalled).not.toHaveBeenCalled();
    expect(isAwaitingShareResponse()).toBe(false);
  });

  it('with WeChat uninstalled since start-up says so and stores the answer', async () => {
    mockSdk.isInstalled.mockResolvedValue(false);
    await _shareWechatTimeline(context, record);
    expect(mockToasts).toEqual(['请稍候...', '请先安装微信客户端', '分享失败']);
    expect(mockGlobal.wechatInstalled).toBe(false);
    expect(isAwaitingShareResponse()).toBe(false);
  });

  it('with WeChat installed sends the cleaned link and listens until the answer', async () => {
    await _shareWechatTimeline(context, record);
    expect(mockToasts).toEqual(['请稍候...']);
    expect(context.close).toHaveBeenCalledWith(ShareAction.wechatTimeline);
    expect(mockSdk.shareWebPage).toHaveBeenCalledWith({
      webpageUrl: 'https://h5.example/invite?uid=7',
      title: '邀请你来送菜',
      description: '一起赚钱',
      thumbnail: { url: 'https://img.example/share.png', suffix: '.png' },
      scene: 'timeline',
      compressThumbnail: true,
    });
    expect(isAwaitingShareResponse()).toBe(true);
    mockGlobal.eventBus!.fire(new WechatShareResponse(0));
    await flushPromises();
    expect(isAwaitingShareResponse()).toBe(false);
  });

  it.each([
    ['no title', { ...record, title: undefined }],
    ['no thumbnail', { ...record, thumbnail: undefined }],
  ])('a record with %s is not sent and fails', async (_, fields) => {
    const incomplete = ShareWechatWebModel.of({ ...fields, link: fields.webPage });
    await _shareWechatSession(context, incomplete);
    expect(mockToasts).toEqual(['请稍候...', '分享失败']);
    expect(mockSdk.shareWebPage).not.toHaveBeenCalled();
    expect(isAwaitingShareResponse()).toBe(false);
  });

  it('an SDK failure is a failed share, not a success', async () => {
    mockSdk.shareWebPage.mockRejectedValueOnce(new Error('boom'));
    await _shareWechatSession(context, record);
    expect(mockToasts).toEqual(['请稍候...', '分享失败']);
  });

  it("a second share cancels the first one's subscription", async () => {
    const bus = mockGlobal.eventBus!;
    const subscriptions: { cancel: jest.Mock }[] = [];
    const on = bus.on.bind(bus);
    jest.spyOn(bus, 'on').mockImplementation((type, listener) => {
      const sub = on(type, listener);
      const spied = { cancel: jest.fn(() => sub.cancel()) };
      subscriptions.push(spied);
      return spied;
    });
    let release: (ok: boolean) => void = () => undefined;
    mockSdk.shareWebPage.mockImplementationOnce(() => new Promise<boolean>((r) => (release = r)));
    const first = _shareWechatSession(context, record);
    await flushPromises();
    await _shareWechatTimeline(context, record);
    expect(subscriptions).toHaveLength(2);
    expect(subscriptions[0].cancel).toHaveBeenCalled();
    expect(subscriptions[1].cancel).not.toHaveBeenCalled();
    release(true);
    await first;
    bus.fire(new WechatShareResponse(0));
    await flushPromises();
    expect(subscriptions[1].cancel).toHaveBeenCalledTimes(1);
    expect(isAwaitingShareResponse()).toBe(false);
  });
});

describe('registration', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    mockGlobal.eventBus = new EventBus();
    mockGlobal.wechatRegistered = undefined;
    mockGlobal.wechatInstalled = undefined;
  });

  it('does nothing without an app id', async () => {
    mockGlobal.serverConfig = { wechat_appid: 'null' };
    await Wechat().init();
    expect(mockSdk.register).not.toHaveBeenCalled();
    expect(mockGlobal.wechatRegistered).toBeUndefined();
  });

  it('leaves the installed flag unset when registration fails', async () => {
    mockGlobal.serverConfig = { wechat_appid: 'wx123' };
    mockSdk.register.mockResolvedValueOnce(false);
    await Wechat().init();
    expect(mockGlobal.wechatRegistered).toBe(false);
    expect(mockGlobal.wechatInstalled).toBeUndefined();
    expect(mockSdk.subscribeResponses).not.toHaveBeenCalled();
  });

  it('registers with the web host and republishes share, auth and payment answers only', async () => {
    mockGlobal.serverConfig = { wechat_appid: 'wx123' };
    await Wechat().init();
    expect(mockSdk.register).toHaveBeenCalledWith({
      appId: 'wx123',
      universalLink: 'https://h5.hechuangu.example/',
      doOnIOS: true,
      doOnAndroid: true,
    });
    expect(mockGlobal.wechatRegistered).toBe(true);
    expect(mockGlobal.wechatInstalled).toBe(true);
    const seen: unknown[] = [];
    mockGlobal.eventBus!.on(null, (event) => seen.push(event));
    const answers = [
      new WechatShareResponse(0),
      new WechatAuthResponse(0, undefined, 'code'),
      new WechatPaymentResponse(-2),
      new WechatOtherResponse('LaunchMiniProgram.Resp', 0),
    ];
    answers.forEach((answer) => mockListener!(answer));
    await flushPromises();
    expect(seen).toEqual(answers.slice(0, 3));
    // A second start-up registration does not double the forwarding.
    await Wechat().init();
    expect(mockSdk.subscribeResponses).toHaveBeenCalledTimes(1);
  });
});
