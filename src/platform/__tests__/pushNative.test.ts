import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { PushClient } from '../pushTypes';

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
  delete (NativeModules as Record<string, unknown>).JPushModule;
  DeviceEventEmitter.removeAllListeners('NotificationEvent');
  DeviceEventEmitter.removeAllListeners('CustomMessageEvent');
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
    const module = {
      init: jest.fn(),
      setLoggerEnable: jest.fn(),
      getRegistrationID: jest.fn((cb: (r: { registerID: string }) => void) =>
        cb({ registerID: '1a0018970a' }),
      ),
    };
    (NativeModules as Record<string, unknown>).JPushModule = module;
    const push = load();
    const handlers = {
      onNotificationOpened: jest.fn(),
      onNotificationReceived: jest.fn(),
      onCustomMessage: jest.fn(),
    };
    push.addEventHandlers(handlers);
    push.setup(setup);
    expect(module.init).toHaveBeenCalledWith({
      appKey: setup.appKey,
      channel: 'theChannel',
      production: false,
    });
    expect(module.setLoggerEnable).toHaveBeenCalledWith(false);
    await expect(push.getRegistrationId()).resolves.toBe('1a0018970a');

    const extras = { 'cn.jpush.android.EXTRA': '{"type":11001,"id":3}' };
    DeviceEventEmitter.emit('NotificationEvent', {
      notificationEventType: 'notificationOpened',
      extras,
    });
    DeviceEventEmitter.emit('NotificationEvent', {
      notificationEventType: 'notificationArrived',
      extras,
    });
    DeviceEventEmitter.emit('CustomMessageEvent', { content: 'hi', extras: {} });
    expect(handlers.onNotificationOpened).toHaveBeenCalledWith(expect.objectContaining({ extras }));
    expect(handlers.onNotificationReceived).toHaveBeenCalledWith(
      expect.objectContaining({ extras }),
    );
    expect(handlers.onCustomMessage).toHaveBeenCalledWith({ content: 'hi', extras: {} });
  });
});
