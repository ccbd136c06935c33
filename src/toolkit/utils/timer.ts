import { log } from '@/toolkit/log';

type Tick = (remainingMs: number) => void;

/**
 * A countdown: calls `onTick` with the remaining milliseconds at once and after every interval,
 * ending with 0.
 */
export class TimerUtil {
  interval: number;
  remaining: number;
  running = false;
  onTick: Tick | null = null;
  private periodic: ReturnType<typeof globalThis.setInterval> | null = null;
  private tail: ReturnType<typeof globalThis.setTimeout> | null = null;

  constructor(options: { interval: number; total: number; onTick?: Tick }) {
    this.interval = options.interval;
    this.remaining = options.total;
    this.onTick = options.onTick ?? null;
  }

  startCountDown(): void {
    if (this.running || this.interval <= 0 || this.remaining <= 0) return;
    this.running = true;
    this.onTick?.(this.remaining);
    if (!this.running) return;
    this.periodic = globalThis.setInterval(() => this.period(), this.interval);
  }

  cancel(): void {
    if (this.periodic !== null) globalThis.clearInterval(this.periodic);
    if (this.tail !== null) globalThis.clearTimeout(this.tail);
    this.periodic = null;
    this.tail = null;
    this.running = false;
    release(this);
  }

  private period(): void {
    const before = this.remaining;
    this.remaining = before - this.interval;
    if (this.remaining >= this.interval) {
      this.onTick?.(this.remaining);
    } else if (before === this.interval) {
      this.remaining = 0;
      this.finish();
    } else {
      if (this.periodic !== null) globalThis.clearInterval(this.periodic);
      this.periodic = null;
      this.tail = globalThis.setTimeout(() => {
        this.tail = null;
        this.remaining = 0;
        this.finish();
      }, this.remaining);
    }
  }

  private finish(): void {
    const tick = this.onTick;
    this.cancel();
    tick?.(0);
  }
}

// Timers live here, not in pages; a new timer under a key in use replaces the old one.
const registry = new Map<unknown, TimerUtil>();
const keyOf = new WeakMap<TimerUtil, unknown>();

/** A timer that ends, whoever cancels it, leaves the registry (a page's cancel included). */
function release(timer: TimerUtil): void {
  if (!keyOf.has(timer)) return;
  const key = keyOf.get(timer);
  keyOf.delete(timer);
  if (registry.get(key) === timer) registry.delete(key);
}

function replaceTimer(key: unknown, timer: TimerUtil): void {
  registry.get(key)?.cancel();
  registry.set(key, timer);
  keyOf.set(timer, key);
}

function dropTimer(_key: unknown, timer: TimerUtil): void {
  timer.cancel();
}

/** Number of timers currently registered (for the developer console and tests). */
export function activeTimerCount(): number {
  return registry.size;
}

/**
 * Runs `action` once after `ms` milliseconds, keyed by the action itself: scheduling the same
 * function again replaces the pending run.
 */
export function setTimeout(action: () => void, ms: number): TimerUtil {
  // One period of the whole delay: a 1 ms period would be clamped to 4 ms by browsers and run
  // thousands of wake-ups for nothing.
  const delay = Math.max(1, Math.round(Number.isFinite(ms) ? ms : 0));
  const key = action;
  const timer: TimerUtil = new TimerUtil({
    interval: delay,
    total: delay,
    onTick: (remaining) => {
      if (remaining !== 0) return;
      dropTimer(key, timer);
      try {
        action();
      } catch (e) {
        log.error(e, 'setTimeout');
      }
    },
  });
  replaceTimer(key, timer);
  try {
    timer.startCountDown();
  } catch (e) {
    log.error(e, 'setTimeout');
    dropTimer(key, timer);
  }
  return timer;
}

/**
 * Counts down from `seconds`: `onTick(seconds)` at once, then every second, then `onTick(0)` and
 * `onDone()`. Keyed by `seconds`: two countdowns of the same length cancel each other.
 */
export function setCountDown(
  onDone: (() => void) | null | undefined,
  onTick: ((secondsLeft: number) => void) | null | undefined,
  seconds: number,
): TimerUtil {
  const key = seconds;
  const timer: TimerUtil = new TimerUtil({
    interval: 1000,
    total: seconds * 1000,
    onTick: (remaining) => {
      try {
        if (remaining !== 0) {
          onTick?.(Math.floor(remaining / 1000));
          return;
        }
        onTick?.(0);
        dropTimer(key, timer);
        onDone?.();
      } catch (e) {
        log.error(e, 'setTimeout');
        dropTimer(key, timer);
      }
    },
  });
  replaceTimer(key, timer);
  try {
    timer.startCountDown();
  } catch (e) {
    log.error(e, 'setTimeout');
    dropTimer(key, timer);
  }
  return timer;
}
