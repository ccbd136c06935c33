import { log } from '@/toolkit/log';

/** The class of an event; listeners receive its instances (and those of its subclasses). */
export type EventType<T> = abstract new (...args: never[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventType<unknown> | null;
  fn: (event: unknown) => void;
  active: boolean;
}

/**
 * In-process publish/subscribe keyed by event class. Listeners run asynchronously (after the
 * firing code has finished), each in its own try so one faulty listener does not starve others.
 */
export class EventBus {
  private listeners: Listener[] = [];

  /** Listen to events of `type`, or to every event when `type` is null. */
  on<T>(type: EventType<T> | null, listener: (event: T) => void): Subscription {
    // Only events of `type` reach the listener (see fire).
    const entry: Listener = { type, fn: listener as (event: unknown) => void, active: true };
    this.listeners.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }

  fire(event: object): void {
    const targets = this.listeners.filter((l) => l.type === null || event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const target of targets) {
        if (!target.active) continue;
        try {
          target.fn(event);
        } catch (e) {
          log.error(e, 'EventBus');
        }
      }
    });
  }

  /** Drops every listener. */
  destroy(): void {
    for (const l of this.listeners) l.active = false;
    this.listeners = [];
  }
}
