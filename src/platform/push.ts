/**
 * Push on the web and in the sandbox: the sandbox back end streams push events as server-sent
 * events. Where no EventSource exists (tests, old browsers) push is simply off.
 */
import { apiOrigin } from '@/app/common/buildSettings';

import type { PushClient, PushEvent, PushHandlers, PushSetup } from './pushTypes';

const STREAM_PATH = '/__push/stream';

interface StreamMessage {
  kind?: string;
  extras?: Record<string, unknown>;
  registrationId?: string;
  [key: string]: unknown;
}

class SandboxPush implements PushClient {
  private handlers: PushHandlers | null = null;
  private source: EventSource | null = null;
  private registrationId: string | undefined;
  private waiting: ((id: string | undefined) => void)[] = [];

  addEventHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  setup(options: PushSetup): void {
    if (this.source || typeof EventSource === 'undefined') {
      this.settle(undefined);
      return;
    }
    const url = `${apiOrigin()}${STREAM_PATH}?appKey=${encodeURIComponent(options.appKey)}`;
    const source = new EventSource(url);
    this.source = source;
    source.onmessage = (message: MessageEvent) => this.dispatch(message.data);
  }

  getRegistrationId(): Promise<string | undefined> {
    if (this.registrationId !== undefined || !this.source)
      return Promise.resolve(this.registrationId);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private settle(id: string | undefined): void {
    this.registrationId = id;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((resolve) => resolve(id));
  }

  private dispatch(raw: unknown): void {
    let message: StreamMessage;
    try {
      const parsed: unknown = JSON.parse(String(raw));
      if (typeof parsed !== 'object' || parsed === null) return;
      message = parsed as StreamMessage;
    } catch {
      return;
    }
    if (typeof message.registrationId === 'string') this.settle(message.registrationId);
    const handlers = this.handlers;
    if (!handlers) return;
    const event: PushEvent = { ...message, extras: message.extras ?? {} };
    if (message.kind === 'opened') handlers.onNotificationOpened(event);
    else if (message.kind === 'received') handlers.onNotificationReceived(event);
    else if (message.kind === 'message') handlers.onCustomMessage(event);
  }
}

export const Push: PushClient = new SandboxPush();
