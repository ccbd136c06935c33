/** The phone binding over the native module "HcgWechat": absent module, calls and answers. */

import { wechatSdk } from '../wechat';
import {
  WechatAuthResponse,
  WechatOtherResponse,
  WechatPaymentResponse,
  type WechatResponse,
  WechatShareResponse,
} from '../wechatTypes';

const modules = (((globalThis as { expo?: { modules?: Record<string, unknown> } }).expo ??= {
  modules: {},
}).modules ??= {});
type Listener = (event: unknown) => void;

const share = {
  webpageUrl: 'https://h5.example/a',
  title: '标题',
  description: '描述',
  thumbnail: { url: 'https://img.example/t.jpg', suffix: '.jpg' },
  scene: 'timeline' as const,
  compressThumbnail: true,
};

afterEach(() => {
  delete modules.HcgWechat;
});

it('without the native module behaves as a phone without WeChat', async () => {
  const registration = {
    appId: 'wx1',
    universalLink: 'https://h5/',
    doOnIOS: true,
    doOnAndroid: true,
  };
  await expect(wechatSdk.register(registration)).resolves.toBe(false);
  await expect(wechatSdk.isInstalled()).resolves.toBe(false);
  await expect(wechatSdk.shareWebPage(share)).resolves.toBe(false);
  expect(() => wechatSdk.subscribeResponses(() => undefined)()).not.toThrow();
});

it('hands registration and shares to the module in its terms', async () => {
  const native = {
    registerApp: jest.fn(async () => true),
    isWXAppInstalled: jest.fn(async () => true),
    shareWebpage: jest.fn(async () => true),
    addListener: jest.fn(),
  };
  modules.HcgWechat = native;
  const registration = {
    appId: 'wx1',
    universalLink: 'https://h5/',
    doOnIOS: true,
    doOnAndroid: true,
  };
  await expect(wechatSdk.register(registration)).resolves.toBe(true);
  expect(native.registerApp).toHaveBeenCalledWith('wx1', 'https://h5/');
  await expect(wechatSdk.isInstalled()).resolves.toBe(true);
  await expect(wechatSdk.shareWebPage(share)).resolves.toBe(true);
  expect(native.shareWebpage).toHaveBeenCalledWith({
    webpageUrl: 'https://h5.example/a',
    title: '标题',
    description: '描述',
    thumbImageUrl: 'https://img.example/t.jpg',
    thumbImageSuffix: '.jpg',
    compressThumbnail: true,
    scene: 1,
  });
});

it("turns the module's answers into typed responses", () => {
  const listeners = new Set<Listener>();
  modules.HcgWechat = {
    registerApp: jest.fn(),
    shareWebpage: jest.fn(),
    addListener: jest.fn((_event: string, listener: Listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
  };
  const emit = (event: unknown) => listeners.forEach((l) => l(event));
  const seen: WechatResponse[] = [];
  const stop = wechatSdk.subscribeResponses((r) => seen.push(r));
  emit({ type: 'SendMessageToWX.Resp', errCode: 0 });
  emit({
    type: 'SendAuth.Resp',
    errCode: 0,
    code: 'c',
    state: 's',
  });
  emit({ type: 'PayReq.Resp', errCode: -2, errStr: '用户取消' });
  emit({ type: 'LaunchMiniProgram.Resp', errCode: '0' });
  emit(null);
  stop();
  emit({ type: 'SendMessageToWX.Resp', errCode: 0 });
  expect(seen).toEqual([
    new WechatShareResponse(0),
    new WechatAuthResponse(0, undefined, 'c', 's'),
    new WechatPaymentResponse(-2, '用户取消'),
    new WechatOtherResponse('LaunchMiniProgram.Resp', 0),
    new WechatOtherResponse('', -1),
  ]);
});

it('a module that throws reads as a failed registration or share, not a crash', async () => {
  modules.HcgWechat = {
    registerApp: jest.fn(async () => {
      throw new Error('boom');
    }),
    isWXAppInstalled: jest.fn(async () => {
      throw new Error('boom');
    }),
    shareWebpage: jest.fn(async () => {
      throw new Error('WeChat is not registered');
    }),
    addListener: jest.fn(),
  };
  const registration = { appId: 'wx1', universalLink: '', doOnIOS: true, doOnAndroid: true };
  await expect(wechatSdk.register(registration)).resolves.toBe(false);
  await expect(wechatSdk.isInstalled()).resolves.toBe(false);
  await expect(wechatSdk.shareWebPage(share)).resolves.toBe(false);
});
