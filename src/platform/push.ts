/**
 * Push on the web and in the sandbox: the sandbox back end streams push events as server-sent
 * events to a signed-in browser. The stream answers 401 until the rider has logged in, so a
 * closed stream is opened again after a pause. Where no EventSource exists, push is simply off.
 */
import { apiBaseUrl } from '@/config/buildSettings';

import type { PushClient, PushEvent, PushHandlers, PushSetup } from './pushTypes';

const STREAM_PATH = 'app/zorvan/push/stream';
const REGISTRATION_KEY = 'hcg.pushRegistrationId';
const RETRY_MIN_MS = 2000;
const RETRY_MAX_MS = 10000;

interface StreamFrame {
  kind?: string;
  message?: PushEvent;
}

function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes);
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
    crypto.getRandomValues(data);
  } else {
    for (let i = 0; i < data.length; i++) data[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A browser's registration id: made once and kept, like a phone's push token. */
function registrationId(): string | undefined {
  try {
    if (typeof localStorage === 'undefined') return undefined;
    const stored = localStorage.getItem(REGISTRATION_KEY);
    if (stored) return stored;
    const id = `web${randomHex(10)}`;
    localStorage.setItem(REGISTRATION_KEY, id);
    return id;
  } catch {
    return undefined;
  }
}

function parseFrame(raw: unknown): StreamFrame | null {
  try {
    const parsed: unknown = JSON.parse(String(raw));
    return typeof parsed === 'object' && parsed !== null ? (parsed as StreamFrame) : null;
  } catch {
    return null;
  }
}

class SandboxPush implements PushClient {
  private handlers: PushHandlers | null = null;
  private source: EventSource | null = null;
  private started = false;
  private retryMs = RETRY_MIN_MS;

  addEventHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  setup(_options: PushSetup): void {
    if (this.started || typeof EventSource === 'undefined') return;
    this.started = true;
    this.connect();
  }

  getRegistrationId(): Promise<string | undefined> {
    return Promise.resolve(registrationId());
  }

  private connect(): void {
    const source = new EventSource(apiBaseUrl() + STREAM_PATH, { withCredentials: true });
    this.source = source;
    source.addEventListener('ready', () => {
      this.retryMs = RETRY_MIN_MS;
    });
    source.addEventListener('notificationOpened', (e) => this.dispatch('opened', e));
    source.addEventListener('notificationReceived', (e) => this.dispatch('received', e));
    source.addEventListener('customMessage', (e) => this.dispatch('message', e));
    source.onerror = () => {
      // A refused stream (not logged in yet) is closed for good; an interrupted one retries itself.
      if (source.readyState !== EventSource.CLOSED) return;
      this.source = null;
      const delay = this.retryMs;
      this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
      globalThis.setTimeout(() => this.connect(), delay);
    };
  }

  private dispatch(kind: 'opened' | 'received' | 'message', event: Event): void {
    const frame = parseFrame((event as MessageEvent).data);
    const handlers = this.handlers;
    if (!frame || !handlers) return;
    const message: PushEvent =
      typeof frame.message === 'object' && frame.message !== null ? frame.message : {};
    if (kind === 'opened') handlers.onNotificationOpened(message);
    else if (kind === 'received') handlers.onNotificationReceived(message);
    else handlers.onCustomMessage(message);
  }
}

export const Push: PushClient = new SandboxPush();
