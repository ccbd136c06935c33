/** What the push service delivers with each event: the payload sits in `extras`. */
export interface PushEvent {
  extras?: Record<string, unknown>;
  [key: string]: unknown;
}

export type PushListener = (event: PushEvent) => void;

export interface PushHandlers {
  onNotificationOpened: PushListener;
  onNotificationReceived: PushListener;
  onCustomMessage: PushListener;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The push-service client, one per process. */
export interface PushClient {
  addEventHandlers(handlers: PushHandlers): void;
  setup(options: PushSetup): void;
  /** Resolves with the registration id once the service has one; absent when it never will. */
  getRegistrationId(): Promise<string | undefined>;
}

/** The key under which the push service carries the app's payload in `extras`. */
export const PUSH_EXTRA_KEY = 'cn.jpush.android.EXTRA';
