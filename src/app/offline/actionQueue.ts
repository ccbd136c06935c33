/**
 * Order actions pressed without a network, kept per rider until the back end has taken each one
 * once. The list survives restarts (its store writes through before anything is shown), is sent
 * strictly in the order pressed, and stops at the first action that still cannot get through.
 */
import { isMap } from '@/toolkit/utils/json';

export type QueuedActionKind = 'pickup' | 'confirm' | 'back' | 'confirmrefund';

export const QUEUED_ACTION_KINDS: readonly QueuedActionKind[] = [
  'pickup',
  'confirm',
  'back',
  'confirmrefund',
];

export interface QueuedAction {
  /** Unique within the rider's list. */
  key: string;
  action: QueuedActionKind;
  orderId: string | number;
  /** For telling the rider which order a refusal is about. */
  orderNumber: string;
  /** When the rider pressed the button (ms since the epoch). */
  queuedAt: number;
}

/** How one attempt ended: taken (or already in effect), not through yet, or refused for good. */
export type Outcome = { kind: 'done' } | { kind: 'retry' } | { kind: 'refused'; message: string };

export interface QueueStore {
  read(rider: string): Promise<unknown>;
  /** An empty list removes the rider's entry. */
  write(rider: string, stored: Record<string, unknown> | null): Promise<void>;
}

export interface FlushReport {
  done: QueuedAction[];
  refused: { item: QueuedAction; message: string }[];
  /** Still waiting for the network. */
  left: number;
}

export interface QueueDeps {
  store: QueueStore;
  attempt: (item: QueuedAction) => Promise<Outcome>;
  now?: () => number;
}

const VERSION = 1;

export function encodeQueue(items: readonly QueuedAction[]): Record<string, unknown> | null {
  return items.length === 0 ? null : { v: VERSION, items: items.map((item) => ({ ...item })) };
}

/** The stored list; entries that cannot be read are left out rather than sent wrongly. */
export function decodeQueue(stored: unknown): QueuedAction[] {
  if (!isMap(stored) || !Array.isArray(stored.items)) return [];
  const out: QueuedAction[] = [];
  for (const raw of stored.items) {
    if (!isMap(raw)) continue;
    const { key, action, orderId, orderNumber, queuedAt } = raw;
    if (typeof key !== 'string' || key === '') continue;
    if (!QUEUED_ACTION_KINDS.includes(action as QueuedActionKind)) continue;
    if (!(typeof orderId === 'number' || (typeof orderId === 'string' && orderId !== ''))) continue;
    if (typeof queuedAt !== 'number' || !Number.isFinite(queuedAt)) continue;
    out.push({
      key,
      action: action as QueuedActionKind,
      orderId,
      orderNumber: typeof orderNumber === 'string' ? orderNumber : '',
      queuedAt,
    });
  }
  return out;
}

const sameOrder = (a: string | number, b: string | number) => String(a) === String(b);

export class ActionQueue {
  private rider: string | null = null;
  private list: QueuedAction[] = [];
  private listeners = new Set<() => void>();
  private running: Promise<FlushReport> | null = null;
  private again = false;
  private serial = 0;
  private readonly now: () => number;

  constructor(private readonly deps: QueueDeps) {
    this.now = deps.now ?? Date.now;
  }

  get owner(): string | null {
    return this.rider;
  }

  get items(): readonly QueuedAction[] {
    return this.list;
  }

  /** The waiting action of an order, if any. */
  pendingFor(orderId: string | number): QueuedAction | undefined {
    return this.list.find((item) => sameOrder(item.orderId, orderId));
  }

  /** Works on `rider`'s list from now on (loaded from the store); null holds none. */
  async use(rider: string | null): Promise<void> {
    const who = rider === '' ? null : rider;
    if (who === this.rider) return;
    this.rider = who;
    this.list = [];
    if (who !== null) {
      const loaded = decodeQueue(await this.deps.store.read(who));
      // Another rider may have taken over while the store was read.
      if (this.rider !== who) return;
      this.list = loaded;
    }
    this.changed();
  }

  /** Keeps an action for later; pressing the same action again keeps the first one. */
  async add(
    action: QueuedActionKind,
    order: { id: string | number; number?: string },
  ): Promise<QueuedAction> {
    const rider = this.rider;
    if (rider === null) throw new Error('no rider to keep the action for');
    const existing = this.list.find(
      (item) => item.action === action && sameOrder(item.orderId, order.id),
    );
    if (existing) return existing;
    const queuedAt = this.now();
    const item: QueuedAction = {
      key: `${queuedAt.toString(36)}-${(++this.serial).toString(36)}`,
      action,
      orderId: order.id,
      orderNumber: order.number ?? '',
      queuedAt,
    };
    this.list = [...this.list, item];
    await this.save(rider);
    this.changed();
    return item;
  }

  /** Sends what waits, in order; one flush at a time (a call during one runs it again after). */
  flush(): Promise<FlushReport> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.drain().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Forgets the rider's waiting actions (logout). */
  async drop(): Promise<void> {
    const rider = this.rider;
    this.list = [];
    if (rider !== null) await this.deps.store.write(rider, null);
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async drain(): Promise<FlushReport> {
    const report: FlushReport = { done: [], refused: [], left: 0 };
    do {
      this.again = false;
      const rider = this.rider;
      while (rider !== null && this.rider === rider && this.list.length > 0) {
        const head = this.list[0];
        const outcome = await this.deps.attempt(head);
        if (this.rider !== rider) break;
        if (outcome.kind === 'retry') break;
        this.list = this.list.filter((item) => item.key !== head.key);
        await this.save(rider);
        if (outcome.kind === 'done') report.done.push(head);
        else report.refused.push({ item: head, message: outcome.message });
        this.changed();
      }
    } while (this.again);
    report.left = this.list.length;
    return report;
  }

  private async save(rider: string): Promise<void> {
    await this.deps.store.write(rider, encodeQueue(this.list));
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
