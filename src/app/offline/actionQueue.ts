/**
 * Order actions kept per rider until the back end has answered each one for good. A press is
 * written down before its request leaves and cleared once its outcome is known, so a reload or a
 * crash in between loses nothing: what is still stored is sent again (the back end's "already
 * done" refusal makes that safe). The list survives restarts, is sent in the order pressed, and a
 * round stops at the first action that still cannot get through.
 */
import { log } from '@/toolkit/log';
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
  /** Sends a kept action again and reads the reply. */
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

/** What became of a press: its outcome, or none when the same action was already on its way. */
export interface Pressed {
  item: QueuedAction;
  outcome?: Outcome;
}

export class ActionQueue {
  private rider: string | null = null;
  private list: QueuedAction[] = [];
  /** The actions whose request is under way: never sent a second time meanwhile. */
  private readonly inFlight = new Set<string>();
  /** Pressed and on their first way out: not waiting (yet), so not shown as such. */
  private readonly firstSend = new Set<string>();
  private visible: readonly QueuedAction[] = [];
  /** The rider's stored list being read: nothing is added or written before it is in. */
  private loading: Promise<void> = Promise.resolve();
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

  /** The kept actions that wait for the back end (a press on its first way out is not one yet). */
  get waiting(): readonly QueuedAction[] {
    return this.visible;
  }

  /** The waiting action of an order, if any. */
  pendingFor(orderId: string | number): QueuedAction | undefined {
    return this.list.find((item) => sameOrder(item.orderId, orderId));
  }

  /** Works on `rider`'s list from now on (loaded from the store); null holds none. */
  async use(rider: string | null): Promise<void> {
    const who = rider === '' ? null : rider;
    if (who === this.rider) return this.loading;
    this.rider = who;
    this.list = [];
    this.inFlight.clear();
    this.firstSend.clear();
    this.loading = who === null ? Promise.resolve() : this.load(who);
    await this.loading;
    if (this.rider === who) this.changed();
  }

  private async load(who: string): Promise<void> {
    const loaded = decodeQueue(await this.deps.store.read(who));
    // Another rider may have taken over while the store was read.
    if (this.rider === who) this.list = loaded;
  }

  /** Keeps an action for later; pressing the same action again keeps the first one. */
  async add(
    action: QueuedActionKind,
    order: { id: string | number; number?: string },
  ): Promise<QueuedAction> {
    const rider = await this.loaded();
    const existing = this.find(action, order.id);
    if (existing) return existing;
    const item = this.newItem(action, order);
    this.list = [...this.list, item];
    await this.save(rider);
    this.changed();
    return item;
  }

  /**
   * A press: the action is written down first, then `send` carries it out and reads the reply; a
   * known outcome clears it, one still unknown leaves it kept. Pressing an action that is already
   * kept sends it again now (read as a resend), unless it is on its way: one press, one request.
   */
  async press(
    action: QueuedActionKind,
    order: { id: string | number; number?: string },
    send: (item: QueuedAction) => Promise<Outcome>,
  ): Promise<Pressed> {
    const rider = await this.loaded();
    const existing = this.find(action, order.id);
    if (existing) {
      if (this.inFlight.has(existing.key)) return { item: existing };
      return { item: existing, outcome: await this.sendOne(rider, existing, this.deps.attempt) };
    }
    const item = this.newItem(action, order);
    this.list = [...this.list, item];
    this.inFlight.add(item.key);
    this.firstSend.add(item.key);
    try {
      await this.save(rider);
    } catch (e) {
      // Unstored, the press still goes out: losing it here would be worse.
      log.error(e, 'offline');
    }
    this.changed();
    return { item, outcome: await this.sendOne(rider, item, send) };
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
      await this.loading;
      const rider = this.rider;
      while (rider !== null && this.rider === rider) {
        // An action already on its way is left to the send that carries it.
        const head = this.list.find((item) => !this.inFlight.has(item.key));
        if (!head) break;
        const outcome = await this.sendOne(rider, head, this.deps.attempt);
        if (this.rider !== rider || outcome.kind === 'retry') break;
        if (outcome.kind === 'done') report.done.push(head);
        else report.refused.push({ item: head, message: outcome.message });
      }
    } while (this.again);
    report.left = this.list.length;
    return report;
  }

  /** One send of a kept action, and what its outcome does to the list. */
  private async sendOne(
    rider: string,
    item: QueuedAction,
    send: (item: QueuedAction) => Promise<Outcome>,
  ): Promise<Outcome> {
    this.inFlight.add(item.key);
    let outcome: Outcome;
    try {
      outcome = await send(item);
    } finally {
      this.inFlight.delete(item.key);
      this.firstSend.delete(item.key);
    }
    // Another rider took over meanwhile: this one's list is theirs again at the next sign-in.
    if (this.rider !== rider) return outcome;
    if (outcome.kind !== 'retry') {
      this.list = this.list.filter((entry) => entry.key !== item.key);
      try {
        await this.save(rider);
      } catch (e) {
        // The outcome stands; a copy left stored is sent again and read as already done.
        log.error(e, 'offline');
      }
    }
    this.changed();
    return outcome;
  }

  /** The rider whose list is fully read, for adding to it. */
  private async loaded(): Promise<string> {
    const rider = this.rider;
    if (rider === null) throw new Error('no rider to keep the action for');
    await this.loading;
    if (this.rider !== rider) throw new Error('the rider changed while the list was read');
    return rider;
  }

  private find(action: QueuedActionKind, id: string | number): QueuedAction | undefined {
    return this.list.find((item) => item.action === action && sameOrder(item.orderId, id));
  }

  private newItem(
    action: QueuedActionKind,
    order: { id: string | number; number?: string },
  ): QueuedAction {
    const queuedAt = this.now();
    return {
      key: `${queuedAt.toString(36)}-${(++this.serial).toString(36)}`,
      action,
      orderId: order.id,
      orderNumber: order.number ?? '',
      queuedAt,
    };
  }

  private async save(rider: string): Promise<void> {
    await this.deps.store.write(rider, encodeQueue(this.list));
  }

  private changed(): void {
    const visible = this.list.filter((item) => !this.firstSend.has(item.key));
    const same =
      visible.length === this.visible.length &&
      visible.every((item, i) => item === this.visible[i]);
    if (!same) this.visible = visible;
    for (const listener of [...this.listeners]) listener();
  }
}
