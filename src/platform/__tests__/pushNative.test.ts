import { flushPromises } from '@/testing/flush';

import type { PushClient } from '../pushTypes';

type Listener = (body: Record<string, unknown>) => void;
const nativeModules = (((globalThis as { expo?: { modules?: Record<string, unknown> } }).expo ??= {
  modules: {},
}).modules ??= {});

const setup = {
  appKey: '0123456789abcdef01234567',
  channel: 'theChannel',
  production: false,
  debug: false,
};

function load(): PushClient {
  let client: PushClient | undefined;
  jest.isolateModules(() => {
    client = (jest.requireActual('../push.native') as { Push: PushClient }).Push;
  });
  return client!;
}

afterEach(() => {
  delete nativeModules.HcgJPush;
});

describe('JPush binding', () => {
  it('without the native module push is simply off', async () => {
    const push = load();
    expect(() => push.setup(setup)).not.toThrow();
    push.addEventHandlers({
      onNotificationOpened: jest.fn(),
      onNotificationReceived: jest.fn(),
      onCustomMessage: jest.fn(),
    });
    await expect(push.getRegistrationId()).resolves.toBeUndefined();
  });

  it('sets the SDK up and routes its events to the three handlers', async () => {
    const listeners = new Map<string, Listener>();
    const module = {
      init: jest.fn(() => true),
      getRegistrationID: jest.fn(async () => '1a0018970a'),
      addListener: jest.fn((event: string, listener: Listener) => {
        listeners.set(event, listener);
        return { remove: () => listeners.delete(event) };
      }),
    };
    nativeModules.HcgJPush = module;
    const emit = (event: string, body: Record<string, unknown>) => listeners.get(event)?.(body);
    const push = load();
    const handlers = {
      onNotificationOpened: jest.fn(),
      onNotificationReceived: jest.fn(),
      onCustomMessage: jest.fn(),
    };
    push.addEventHandlers(handlers);
    push.setup(setup);
    expect(module.init).toHaveBeenCalledWith(setup);
    await expect(push.getRegistrationId()).resolves.toBe('1a0018970a');

    const extras = { 'cn.jpush.android.EXTRA': '{"type":11001,"id":3}' };
    emit('onNotification', { notificationEventType: 'notificationOpened', extras });
    emit('onNotification', { notificationEventType: 'notificationArrived', extras });
    emit('onCustomMessage', { content: 'hi', extras: {} });
    expect(handlers.onNotificationOpened).toHaveBeenCalledWith(expect.objectContaining({ extras }));
    expect(handlers.onNotificationReceived).toHaveBeenCalledWith(
      expect.objectContaining({ extras }),
    );
    expect(handlers.onCustomMessage).toHaveBeenCalledWith({ content: 'hi', extras: {} });
  });
});

describe('JPush registration id', () => {
  it('waits for the registration when the service has no id yet, and gives up after 30 s', async () => {
    jest.useFakeTimers();
    try {
      const listeners = new Map<string, Listener>();
      nativeModules.HcgJPush = {
        init: jest.fn(() => true),
        getRegistrationID: jest.fn(async () => ''),
        addListener: jest.fn((event: string, listener: Listener) => {
          listeners.set(event, listener);
          return { remove: () => listeners.delete(event) };
        }),
      };
      const push = load();
      const later = push.getRegistrationId();
      await flushPromises();
      listeners.get('onRegistration')?.({ registerID: '1507bfd3f7' });
      await expect(later).resolves.toBe('1507bfd3f7');
      expect(listeners.has('onRegistration')).toBe(false);

      const never = push.getRegistrationId();
      jest.advanceTimersByTime(30000);
      await expect(never).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
