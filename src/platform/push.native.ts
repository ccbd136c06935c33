/**
 * JPush on phones, through the app's own native module "HcgJPush" (modules/hcg-jpush). The
 * module is looked up at run time: a build without it (Expo Go, a dev client without the SDK)
 * keeps working, with push simply off.
 */
import { requireOptionalNativeModule } from 'expo';

import type { PushClient, PushEvent, PushHandlers, PushSetup } from './pushTypes';

interface Subscription {
  remove(): void;
}

/** The part of the native module this app uses. */
interface JPushNativeModule {
  init(options: PushSetup): boolean;
  getRegistrationID(): Promise<string>;
  addListener(event: string, listener: (body: Record<string, unknown>) => void): Subscription;
}

const NOTIFICATION_EVENT = 'onNotification';
const CUSTOM_MESSAGE_EVENT = 'onCustomMessage';
const REGISTRATION_EVENT = 'onRegistration';
const REGISTRATION_TIMEOUT_MS = 30000;

function nativeModule(): JPushNativeModule | null {
  const candidate = requireOptionalNativeModule<Partial<JPushNativeModule>>('HcgJPush');
  if (!candidate) return null;
  return typeof candidate.init === 'function' &&
    typeof candidate.getRegistrationID === 'function' &&
    typeof candidate.addListener === 'function'
    ? (candidate as JPushNativeModule)
    : null;
}

const asEvent = (body: Record<string, unknown> | null | undefined): PushEvent => {
  const extras = body?.extras;
  return {
    ...(body ?? {}),
    extras:
      typeof extras === 'object' && extras !== null ? (extras as Record<string, unknown>) : {},
  };
};

class JPushClient implements PushClient {
  private subscribed = false;

  addEventHandlers(handlers: PushHandlers): void {
    const module = nativeModule();
    if (this.subscribed || !module) return;
    this.subscribed = true;
    module.addListener(NOTIFICATION_EVENT, (body) => {
      const event = asEvent(body);
      if (event.notificationEventType === 'notificationOpened')
        handlers.onNotificationOpened(event);
      else handlers.onNotificationReceived(event);
    });
    module.addListener(CUSTOM_MESSAGE_EVENT, (body) => handlers.onCustomMessage(asEvent(body)));
  }

  setup(options: PushSetup): void {
    try {
      nativeModule()?.init(options);
    } catch {
      // A push service that cannot start leaves the rest of the app working.
    }
  }

  /** The id as soon as the service has one: at once when registered, else on registration. */
  getRegistrationId(): Promise<string | undefined> {
    const module = nativeModule();
    if (!module) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      let settled = false;
      let subscription: Subscription | null = null;
      const settle = (id: string | undefined) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        subscription?.remove();
        resolve(id);
      };
      // An empty id means "not registered yet"; the registration event brings it later.
      const offer = (id: unknown) => {
        if (typeof id === 'string' && id !== '') settle(id);
      };
      const timer = setTimeout(() => settle(undefined), REGISTRATION_TIMEOUT_MS);
      subscription = module.addListener(REGISTRATION_EVENT, (body) => offer(body?.registerID));
      module.getRegistrationID().then(offer, () => undefined);
    });
  }
}

export const Push: PushClient = new JPushClient();
