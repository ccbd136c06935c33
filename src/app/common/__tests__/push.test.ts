import { PUSH_EXTRA_KEY } from '@/platform/pushTypes';
import { flushPromises } from '@/testing/flush';

import { initPush, onCustomMessage, onNotificationOpened, onNotificationReceived } from '../push';

const mockGoto = jest.fn();
const mockContext: { current: object | undefined } = { current: {} };
const mockPush = {
  addEventHandlers: jest.fn(),
  setup: jest.fn(),
  getRegistrationId: jest.fn(),
};
const mockGlobal: { registrationId?: string } = {};

jest.mock('@/toolkit/router', () => ({
  goto: (...args: unknown[]) => mockGoto(...args),
  ZelGlobal: {
    get globalContext() {
      return mockContext.current;
    },
  },
}));
jest.mock('@/platform/push', () => ({
  get Push() {
    return mockPush;
  },
}));
jest.mock('@/app/common/global', () => ({
  get Global() {
    return mockGlobal;
  },
}));
jest.mock('@/config/buildSettings', () => ({ jpushKey: '0123456789abcdef01234567' }));
const mockAlertPushedOrder = jest.fn(async (_id: unknown) => true);
jest.mock('@/app/alert/pushedOrder', () => ({
  alertPushedOrder: (id: unknown) => mockAlertPushedOrder(id),
}));

const event = (payload: unknown) => ({ extras: { [PUSH_EXTRA_KEY]: payload } });

beforeEach(() => {
  mockGoto.mockReset();
  mockContext.current = {};
  Object.values(mockPush).forEach((fn) => fn.mockReset());
  delete mockGlobal.registrationId;
});

describe('notification opened', () => {
  it.each([
    ['a map payload', { type: 11001, id: 15 }, 'order.detail?id=15'],
    ['a JSON text payload (Android)', '{"type":11001,"id":"7"}', 'order.detail?id=7'],
    ['an id that needs encoding', { type: 11001, id: 'a&b=c' }, 'order.detail?id=a%26b%3Dc'],
  ])('%s opens the order', (_label, payload, path) => {
    onNotificationOpened(event(payload));
    expect(mockGoto).toHaveBeenCalledWith(path);
  });

  it.each([
    ['type as text', { type: '11001', id: 1 }],
    ['another type', { type: 11002, id: 1 }],
    ['an empty payload', {}],
    ['no payload', undefined],
    ['a list', [1, 2]],
    ['unreadable text', '{not json'],
  ])('%s is only logged', (_label, payload) => {
    onNotificationOpened(event(payload));
    expect(mockGoto).not.toHaveBeenCalled();
  });

  it('does nothing before a page is mounted', () => {
    mockContext.current = undefined;
    onNotificationOpened(event({ type: 11001, id: 1 }));
    expect(mockGoto).not.toHaveBeenCalled();
  });

  it('received notifications and custom messages never navigate', () => {
    onNotificationReceived(event({ type: 11001, id: 1 }));
    onCustomMessage(event({ type: 11001, id: 1 }));
    onNotificationOpened({});
    expect(mockGoto).not.toHaveBeenCalled();
  });
});

describe('notification received', () => {
  beforeEach(() => mockAlertPushedOrder.mockClear());

  it.each([
    ['a map payload', { type: 11001, id: 15 }, 15],
    ['a JSON text payload (Android)', '{"type":11001,"id":"7"}', '7'],
  ])('about an order (%s) may alert the rider', (_label, payload, id) => {
    onNotificationReceived(event(payload));
    expect(mockAlertPushedOrder).toHaveBeenCalledWith(id);
  });

  it.each([
    ['another type', { type: 11002, id: 1 }],
    ['no id', { type: 11001 }],
    ['no payload', undefined],
  ])('%s does not', (_label, payload) => {
    onNotificationReceived(event(payload));
    expect(mockAlertPushedOrder).not.toHaveBeenCalled();
  });
});

describe('initPush', () => {
  it('registers the handlers, sets the client up and keeps the id when it arrives', async () => {
    let deliver: (id: string) => void = () => undefined;
    mockPush.getRegistrationId.mockReturnValue(
      new Promise<string>((resolve) => (deliver = resolve)),
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await initPush();
    expect(log).toHaveBeenCalledWith('注册极光推送');
    log.mockRestore();
    expect(mockPush.addEventHandlers).toHaveBeenCalledWith({
      onNotificationOpened,
      onNotificationReceived,
      onCustomMessage,
    });
    expect(mockPush.setup).toHaveBeenCalledWith({
      appKey: '0123456789abcdef01234567',
      channel: 'theChannel',
      production: false,
      debug: false,
    });
    // Not awaited: start-up goes on while the id is on its way.
    expect(mockGlobal.registrationId).toBeUndefined();
    deliver('1a0018970a');
    await flushPromises();
    expect(mockGlobal.registrationId).toBe('1a0018970a');
  });

  it('a failing push service does not stop start-up', async () => {
    mockPush.setup.mockImplementation(() => {
      throw new Error('no native module');
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(initPush()).resolves.toBeUndefined();
    expect(mockPush.getRegistrationId).not.toHaveBeenCalled();
  });
});
