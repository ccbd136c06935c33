/**
 * Order actions that survive a dead zone. "确认取货", "确认送达", "确认退回" and "知道了" are written
 * down for the rider, then go to the back end at once; unless the back end itself answers (taken,
 * or refused for good), the action stays kept (it survives a restart) and is sent again, in
 * order, when the network comes back, when the app comes back to the foreground, at the next
 * start, and on a slowing timer while anything waits. The grab is never kept.
 *
 * One process-wide instance, `orderSync`.
 */
import { OrderApi, type HeldOrderAction } from '@/app/api/order';
import { orderId, textField, type OrderRecord } from '@/app/api/orderRecord';
import { cache } from '@/app/common/persistence';
import { User } from '@/app/controllers/User';
import { addLogoutConcern } from '@/app/controllers/session';
import { riderKey } from '@/app/controllers/riderKey';
import { appActivity } from '@/platform/appActivity';
import { onNetworkRestored } from '@/platform/network';
import type { ResponseModel } from '@/toolkit/http';
import { log } from '@/toolkit/log';
import { isNotNull, textOf } from '@/toolkit/utils/common';
import { DateUtil } from '@/toolkit/utils/date';
import { setTimeout as setTimer, type TimerUtil } from '@/toolkit/utils/timer';

import {
  ActionQueue,
  decodeQueue,
  type FlushReport,
  type Outcome,
  type Pressed,
  type QueuedAction,
  type QueueStore,
} from './actionQueue';
import { ACTION_LABELS, keepsAction, reachedTarget, readFirst, readRetry } from './orderOutcome';

export const UNSYNCED_LOGOUT_TEXT = '还有未同步的操作，确定退出登录吗？';
export const PENDING_TEXT = '待同步';
const REFUSED_FALLBACK = '操作未能完成';

/** Waits between tries while actions wait and nothing else prompts a send. */
const RETRY_STEPS_MS = [5000, 10000, 20000, 40000, 60000];

export type ActionResult =
  /** The back end took it (or it was already in effect). */
  | { kind: 'done' }
  /** The back end turned it down for good: the rider is told `message`. */
  | { kind: 'refused'; message: string }
  /** Kept for later (or already on its way); the card shows it as waiting. */
  | { kind: 'queued'; item: QueuedAction };

/** "待同步 14:05" (with the day when it was not today). */
export function pendingLabel(item: QueuedAction, now: number = Date.now()): string {
  const at = new Date(item.queuedAt);
  const today = new Date(now);
  const sameDay = at.toDateString() === today.toDateString();
  return `${PENDING_TEXT} ${DateUtil.formatDateMs(item.queuedAt, sameDay ? 'HH:mm' : 'MM-dd HH:mm')}`;
}

/** What the rider is told about kept actions the back end turned down. */
export function refusalText(refused: FlushReport['refused']): string {
  return refused
    .map(({ item, message }) => {
      const order = item.orderNumber !== '' ? `订单${item.orderNumber}` : '订单';
      return `${order}的“${ACTION_LABELS[item.action]}”未能提交：${message}`;
    })
    .join('\n');
}

function messageOf(reply: ResponseModel): string {
  return isNotNull(reply.message) ? textOf(reply.message) : REFUSED_FALLBACK;
}

export const persistedQueueStore: QueueStore = {
  read: async (rider) => cache.offlineActions(rider),
  write: (rider, stored) => cache.setOfflineActions(rider, stored),
};

export class OrderSync {
  readonly queue: ActionQueue;
  private settledListeners = new Set<(report: FlushReport) => void>();
  private retryTimer: TimerUtil | null = null;
  private retryStep = 0;
  private watching: (() => void)[] = [];
  private flushing: Promise<FlushReport> | null = null;
  private labels: {
    items: readonly QueuedAction[];
    day: string;
    labels: Readonly<Record<string, string>>;
  } | null = null;

  constructor(store: QueueStore = persistedQueueStore) {
    this.queue = new ActionQueue({ store, attempt: (item) => this.attempt(item) });
  }

  /** Follows the rider now signed in (their own list) and sends what waits. */
  async bind(): Promise<void> {
    this.watch();
    await this.queue.use(riderKey() || null);
    if (this.queue.items.length > 0) void this.flush();
  }

  pendingFor(order: OrderRecord): QueuedAction | undefined {
    const id = orderId(order);
    return id === undefined ? undefined : this.queue.pendingFor(id);
  }

  get hasPending(): boolean {
    return this.queue.items.length > 0;
  }

  /** What the logout confirmation warns of, if anything (also before a page has bound the list). */
  logoutQuestion(): string | null {
    if (this.hasPending) return UNSYNCED_LOGOUT_TEXT;
    const rider = riderKey();
    if (rider === '' || rider === this.queue.owner) return null;
    return decodeQueue(cache.offlineActions(rider)).length > 0 ? UNSYNCED_LOGOUT_TEXT : null;
  }

  /** The rider logs out: what waits is theirs alone and goes. */
  async dropForLogout(): Promise<void> {
    this.stopRetry();
    await this.queue.use(riderKey() || this.queue.owner);
    await this.queue.drop();
    await this.queue.use(null);
  }

  /**
   * Runs a held-order action: written down first, sent at once, and kept unless the back end
   * itself answered.
   */
  async run(action: HeldOrderAction, order: OrderRecord): Promise<ActionResult | undefined> {
    const id = orderId(order);
    if (id === undefined) return undefined;
    this.watch();
    // Pages have bound the rider's list already; only a change of rider waits for the store.
    const rider = riderKey() || null;
    if (this.queue.owner !== rider) await this.queue.use(rider);
    const send = async (): Promise<ActionResult> => {
      const reply = await OrderApi[action](id);
      return reply.ok ? { kind: 'done' } : { kind: 'refused', message: messageOf(reply) };
    };
    // Nobody signed in to keep it for: sent as it is.
    if (this.queue.owner === null) return send();
    let pressed: Pressed;
    try {
      pressed = await this.queue.press(
        action,
        { id, number: textField(order, 'order_number') },
        async () => {
          const reply = await OrderApi[action](id);
          const reading = readFirst(reply);
          return reading === 'refused'
            ? { kind: 'refused', message: messageOf(reply) }
            : { kind: reading };
        },
      );
    } catch (e) {
      // The rider changed under the press (a logout): it is not theirs to keep.
      log.error(e, 'offline');
      return undefined;
    }
    const outcome = pressed.outcome;
    if (!outcome || outcome.kind === 'retry') {
      this.scheduleRetry();
      return { kind: 'queued', item: pressed.item };
    }
    // The back end answers again: whatever waits can follow.
    if (this.queue.waiting.length > 0) void this.flush();
    return outcome;
  }

  /** Sends what waits, then tells the pages how it went (once per round, `onSettled`). */
  flush(): Promise<FlushReport> {
    if (this.flushing) {
      // The round under way goes on with whatever is asked for now.
      void this.queue.flush();
      return this.flushing;
    }
    this.flushing = this.round().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async round(): Promise<FlushReport> {
    this.stopRetry();
    const report = await this.queue.flush();
    if (report.left > 0) this.scheduleRetry();
    else this.retryStep = 0;
    if (report.done.length + report.refused.length > 0) {
      // The counts and earnings moved.
      await User.getUserInfo();
      for (const listener of [...this.settledListeners]) listener(report);
    }
    return report;
  }

  /** "待同步 …" by order id, for the cards and the detail page. */
  pendingLabels(now: number = Date.now()): Readonly<Record<string, string>> {
    // The same object while nothing changed, so lists drawn from it are not drawn again.
    const day = new Date(now).toDateString();
    const waiting = this.queue.waiting;
    const cached = this.labels;
    if (cached && cached.items === waiting && cached.day === day) return cached.labels;
    const labels: Record<string, string> = {};
    for (const item of waiting) labels[String(item.orderId)] ??= pendingLabel(item, now);
    this.labels = { items: waiting, day, labels };
    return labels;
  }

  /**
   * A page follows what waits: `changed` on every change (and once the rider's list is loaded),
   * `settled` when kept actions were taken or refused. Returns the unsubscribe.
   */
  follow(changed: () => void, settled: (report: FlushReport) => void): () => void {
    const unsubscribe = [this.subscribe(changed), this.onSettled(settled)];
    void this.bind().then(changed, (e: unknown) => log.error(e, 'offline'));
    return () => unsubscribe.forEach((u) => u());
  }

  /** Changes of what waits (a card shows "待同步"). */
  subscribe(listener: () => void): () => void {
    return this.queue.subscribe(listener);
  }

  /** Kept actions that were settled (taken or refused): lists reload, refusals are told. */
  onSettled(listener: (report: FlushReport) => void): () => void {
    this.settledListeners.add(listener);
    return () => this.settledListeners.delete(listener);
  }

  private async attempt(item: QueuedAction): Promise<Outcome> {
    const reply = await OrderApi.sendHeldAction(item.action, item.orderId);
    const reading = readRetry(item.action, reply);
    if (reading !== 'refused') return { kind: reading };
    // Refused: perhaps because an earlier try went through and its reply was lost.
    const check = await OrderApi.detail(item.orderId);
    if (check.ok && isNotNull(check.data) && typeof check.data === 'object') {
      if (reachedTarget(item.action, check.data as OrderRecord)) return { kind: 'done' };
    } else if (keepsAction(check)) {
      return { kind: 'retry' };
    }
    log.info(`${item.action} ${textOf(item.orderId)}: ${textOf(reply.message)}`, 'offline');
    return { kind: 'refused', message: messageOf(reply) };
  }

  private watch(): void {
    if (this.watching.length > 0) return;
    const prompt = () => {
      if (this.hasPending) void this.flush();
    };
    this.watching = [onNetworkRestored(prompt), appActivity.onForeground(prompt)];
  }

  private scheduleRetry(): void {
    if (this.retryTimer) return;
    const wait = RETRY_STEPS_MS[Math.min(this.retryStep, RETRY_STEPS_MS.length - 1)];
    this.retryStep += 1;
    this.retryTimer = setTimer(() => {
      this.retryTimer = null;
      if (this.hasPending) void this.flush();
    }, wait);
  }

  private stopRetry(): void {
    this.retryTimer?.cancel();
    this.retryTimer = null;
  }

  /** For tests: forget listeners and timers. */
  stop(): void {
    this.stopRetry();
    for (const unsubscribe of this.watching) unsubscribe();
    this.watching = [];
  }
}

export const orderSync = new OrderSync();

addLogoutConcern({
  question: () => orderSync.logoutQuestion(),
  beforeLogout: () => orderSync.dropForLogout(),
});
