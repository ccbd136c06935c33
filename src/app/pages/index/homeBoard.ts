/**
 * The work home page's data: the selected task list with its paging, and the two counts. Kept
 * apart from the screen so that the reload rules can be followed (and tested) on their own.
 *
 * Every reload starts again at page 1 and replaces the list, so an order never shows twice and
 * the list never grows on its own. Loads may overlap (the 5-second timer, a tab tap, a pull, the
 * reload after an action): only the reply to the latest request is applied.
 */
import { intOf, orderId, OrderStatus, type OrderRecord } from '@/app/api/orderRecord';
import { WorkApi } from '@/app/api/work';
import { User } from '@/app/controllers/User';
import type { ResponseModel } from '@/toolkit/http';
import { log } from '@/toolkit/log';
import { isNotNull } from '@/toolkit/utils/common';
import { isMap, pagedData } from '@/toolkit/utils/json';
import { latest } from '@/toolkit/utils/latest';

export interface HomeTab {
  title: (counts: HomeCounts) => string;
  load: (page: number) => Promise<ResponseModel>;
}

export interface HomeCounts {
  pickup: number;
  delivery: number;
}

export const HOME_TABS: readonly HomeTab[] = [
  { title: () => '待抢单', load: (page) => WorkApi.grabList(page) },
  {
    title: (c) => `待取货(${c.pickup})`,
    load: (page) => WorkApi.heldList(OrderStatus.toPickUp, page),
  },
  {
    title: (c) => `待送达(${c.delivery})`,
    load: (page) => WorkApi.heldList(OrderStatus.toDeliver, page),
  },
];

export const TAB_GRAB = 0;
export const TAB_PICKUP = 1;
export const TAB_DELIVER = 2;

export interface ListState {
  page: number;
  records: OrderRecord[];
}

function identityOf(record: OrderRecord): string {
  const id = orderId(record);
  return id === undefined ? '' : String(id);
}

/**
 * The list after the reply to a request for `requested`: page 1 starts afresh whatever the reply
 * says; a good reply appends its records (an order already listed is not listed again) and moves
 * the page on while "last" lies beyond it.
 */
export function applyListReply(
  state: ListState,
  requested: number,
  reply: ResponseModel,
): ListState {
  let records = requested === 1 ? [] : state.records;
  let page = state.page;
  const paged = reply.status === 200 ? pagedData(reply.data) : undefined;
  if (paged) {
    const seen = new Set(records.map(identityOf).filter((id) => id !== ''));
    const added: OrderRecord[] = [];
    for (const item of paged.records) {
      const id = identityOf(item);
      if (id !== '') {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      added.push(item);
    }
    records = [...records, ...added];
    if (paged.last !== undefined && paged.last > requested) page = requested + 1;
  }
  return { page, records };
}

/** The two counts from the statistics reply; anything unreadable counts 0. */
export function parseStats(data: unknown): HomeCounts {
  const counts: HomeCounts = { pickup: 0, delivery: 0 };
  if (!Array.isArray(data)) return counts;
  for (const entry of data) {
    if (!isMap(entry)) continue;
    const count = intOf(entry.count);
    const value = Number.isFinite(count) ? count : 0;
    const status = intOf(entry.status);
    if (status === OrderStatus.toPickUp) counts.pickup = value;
    else if (status === OrderStatus.toDeliver) counts.delivery = value;
  }
  return counts;
}

/**
 * Keeps the records that did not change as the same objects, so cards of unchanged orders are
 * not drawn again on a reload that brings the same orders.
 */
export function reuseUnchanged(
  previous: OrderRecord[],
  next: OrderRecord[],
  cache: WeakMap<OrderRecord, string>,
): OrderRecord[] {
  const byId = new Map<string, OrderRecord>();
  for (const record of previous) {
    const id = identityOf(record);
    if (id !== '') byId.set(id, record);
  }
  const textOf = (record: OrderRecord): string => {
    let text = cache.get(record);
    if (text === undefined) {
      text = JSON.stringify(record);
      cache.set(record, text);
    }
    return text;
  };
  let same = previous.length === next.length;
  const out = next.map((record, index) => {
    const old = byId.get(identityOf(record));
    const kept = old !== undefined && textOf(old) === textOf(record) ? old : record;
    if (kept !== previous[index]) same = false;
    return kept;
  });
  return same ? previous : out;
}

export class HomeBoard {
  tab = TAB_GRAB;
  page = 1;
  records: OrderRecord[] = [];
  counts: HomeCounts = { pickup: 0, delivery: 0 };

  private readonly listTurn = latest();
  private readonly statsTurn = latest();
  private disposed = false;
  private texts = new WeakMap<OrderRecord, string>();

  /**
   * `onChange` re-renders the page; `onFirstPage` ends the pull-to-refresh indicator.
   */
  constructor(
    private readonly onChange: () => void,
    private readonly onFirstPage: () => void = () => undefined,
  ) {}

  get title(): string[] {
    return HOME_TABS.map((tab) => tab.title(this.counts));
  }

  /** Loads the selected list at the current page number. */
  async initData(): Promise<void> {
    if (this.disposed) return;
    const isLatest = this.listTurn();
    const requested = this.page;
    const reply = await HOME_TABS[this.tab].load(requested);
    if (this.disposed || !isLatest()) return;
    if (requested === 1) this.onFirstPage();
    const next = applyListReply({ page: this.page, records: this.records }, requested, reply);
    if (reply.status === 200 && isNotNull(reply.data)) log.debug(reply.data, 'index');
    this.page = next.page;
    this.records = reuseUnchanged(this.records, next.records, this.texts);
    void this.getStats();
    this.onChange();
  }

  /** Starts the list (and optionally another tab) again from page 1. */
  reload(tab?: number): Promise<void> {
    if (tab !== undefined && tab >= 0 && tab < HOME_TABS.length) this.tab = tab;
    this.page = 1;
    return this.initData();
  }

  async getStats(): Promise<void> {
    if (this.disposed || !isNotNull(User.authInfo)) return;
    const isLatest = this.statsTurn();
    const reply = await WorkApi.stats();
    if (this.disposed || !isLatest()) return;
    const counts = parseStats(reply.data);
    if (counts.pickup !== this.counts.pickup || counts.delivery !== this.counts.delivery) {
      this.counts = counts;
      this.onChange();
    }
  }

  /** Shows another list: its cards replace these once its first page arrives. */
  selectTab(tab: number): Promise<void> {
    // Another list's cards must not stand under this tab while it loads.
    if (tab !== this.tab) this.records = [];
    return this.reload(tab);
  }

  /** After this no reply changes anything and nothing more is requested. */
  dispose(): void {
    this.disposed = true;
  }

  /** Undoes `dispose` when the page is shown again (a remount of the same page object). */
  resume(): void {
    this.disposed = false;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
