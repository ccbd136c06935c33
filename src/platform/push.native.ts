/**
 * The JPush binding on phones. The native module is looked up at run time: a build without it
 * (Expo Go, a dev client without the SDK) keeps working, with push simply off.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { PushClient, PushEvent, PushHandlers, PushSetup } from './pushTypes';

/** The part of JPush's native module this app uses. */
interface JPushNativeModule {
  init(options: { appKey: string; channel: string; production: boolean }): void;
  setLoggerEnable?(enabled: boolean): void;
  getRegistrationID(callback: (result: { registerID?: string } | string) => void): void;
}

interface NotificationResult {
  notificationEventType?: string;
  extras?: Record<string, unknown>;
  [key: string]: unknown;
}

const NOTIFICATION_EVENT = 'NotificationEvent';
const CUSTOM_MESSAGE_EVENT = 'CustomMessageEvent';
const REGISTRATION_TIMEOUT_MS = 30000;

function nativeModule(): JPushNativeModule | null {
  const candidate = (NativeModules as Record<string, unknown>).JPushModule;
  if (typeof candidate !== 'object' || candidate === null) return null;
  const module = candidate as Partial<JPushNativeModule>;
  return typeof module.init === 'function' && typeof module.getRegistrationID === 'function'
    ? (module as JPushNativeModule)
    : null;
}

class JPushClient implements PushClient {
  private subscribed = false;

  addEventHandlers(handlers: PushHandlers): void {
    if (this.subscribed || !nativeModule()) return;
    this.subscribed = true;
    DeviceEventEmitter.addListener(NOTIFICATION_EVENT, (result: NotificationResult) => {
      const event: PushEvent = { ...result, extras: result?.extras ?? {} };
      if (result?.notificationEventType === 'notificationOpened')
        handlers.onNotificationOpened(event);
      else handlers.onNotificationReceived(event);
    });
    DeviceEventEmitter.addListener(CUSTOM_MESSAGE_EVENT, (message: PushEvent) => {
      handlers.onCustomMessage(message ?? {});
    });
  }

  setup(options: PushSetup): void {
    const module = nativeModule();
    if (!module) return;
    module.init({
      appKey: options.appKey,
      channel: options.channel,
      production: options.production,
    });
    module.setLoggerEnable?.(options.debug);
  }

  getRegistrationId(): Promise<string | undefined> {
    const module = nativeModule();
    if (!module) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(undefined), REGISTRATION_TIMEOUT_MS);
      module.getRegistrationID((result) => {
        clearTimeout(timer);
        const id = typeof result === 'string' ? result : result?.registerID;
        resolve(id ? id : undefined);
      });
    });
  }
}

export const Push: PushClient = new JPushClient();
