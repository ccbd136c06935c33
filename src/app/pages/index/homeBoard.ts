/**
 * The work home page's data: the selected task list with its paging, and the two counts. Kept
 * apart from the screen so that the reload rules can be followed (and tested) on their own.
 *
 * Paging: scrolling to the end loads the next page until "last". The 5-second reload refreshes
 * every page the rider has loaded (never repeating an order, never dropping the pages beyond the
 * first), so every order a count promises can be reached. A tab tap, a pull or an action starts
 * again at page 1. Loads may overlap: only the reply to the latest request is applied.
 *
 * A load that fails changes nothing on screen but says why; "暂无订单" is only for a list the
 * back end has answered empty. The counts keep their last values the same way.
 */
import { intOf, orderId, OrderStatus, type OrderRecord } from '@/app/api/orderRecord';
import { WorkApi } from '@/app/api/work';
import { User } from '@/app/controllers/User';
import type { ResponseModel } from '@/toolkit/http';
import { log } from '@/toolkit/log';
import { showToast } from '@/toolkit/utils/toast';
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

export const LIST_FAILED_TEXT = '订单加载失败，请稍后重试';

export interface ListState {
  /** How many pages the rider has loaded (0 before the first answer). */
  pages: number;
  /** The last page the back end has told of. */
  last: number;
  records: OrderRecord[];
}

function identityOf(record: OrderRecord): string {
  const id = orderId(record);
  return id === undefined ? '' : String(id);
}

/** `more` after `records`, leaving out every order already listed. */
export function appendOrders(records: OrderRecord[], more: OrderRecord[]): OrderRecord[] {
  const seen = new Set(records.map(identityOf).filter((id) => id !== ''));
  const added: OrderRecord[] = [];
  for (const item of more) {
    const id = identityOf(item);
    if (id !== '') {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    added.push(item);
  }
  return added.length === 0 ? records : [...records, ...added];
}

/** The page of a list reply, or undefined when the reply is no success (or unreadable). */
export function pageOf(reply: ResponseModel): { records: OrderRecord[]; last: number } | undefined {
  const paged = reply.status === 200 ? pagedData(reply.data) : undefined;
  if (!paged) return undefined;
  return { records: paged.records, last: paged.last ?? 1 };
}

/**
 * The list after the replies to pages 1..n, in order: the pages joined without repeats, or
 * undefined when any of them failed (the caller then keeps what it shows).
 */
export function joinPages(replies: ResponseModel[]): ListState | undefined {
  let records: OrderRecord[] = [];
  let last = 1;
  for (const reply of replies) {
    const page = pageOf(reply);
    if (!page) return undefined;
    records = appendOrders(records, page.records);
    last = page.last;
  }
  return { pages: Math.max(1, Math.min(replies.length, last)), last, records };
}

function failureText(reply: ResponseModel): string {
  return isNotNull(reply.message) ? String(reply.message) : LIST_FAILED_TEXT;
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
  records: OrderRecord[] = [];
  counts: HomeCounts = { pickup: 0, delivery: 0 };
  /** Pages loaded and the last page told of, for the selected list. */
  pages = 0;
  last = 1;
  /** The latest load failed and no cards stand: the page says so instead of "暂无订单". */
  failed = false;
  /**
   * The selected list has had an answer (or a failure) since it was chosen: before that the page
   * is loading, not empty.
   */
  answered = false;

  private readonly listTurn = latest();
  private readonly statsTurn = latest();
  private disposed = false;
  private texts = new WeakMap<OrderRecord, string>();
  /** A next page is on its way. */
  private loadingMore = false;
  /** What the periodic reload last said, so an outage is told once, not every 5 seconds. */
  private told: string | null = null;
  /** The first page, asked for as the page was made (before its first render), not yet read. */
  private early: { tab: number; reply: Promise<ResponseModel> } | null = null;

  /**
   * `onChange` re-renders the page; `onFirstPage` ends the pull-to-refresh indicator (true when
   * the load succeeded).
   */
  constructor(
    private readonly onChange: () => void,
    private readonly onFirstPage: (ok: boolean) => void = () => undefined,
    /** A list was loaded: which tab, and the cards it now shows (the new-order alert reads them). */
    private readonly onLoaded: (tab: number, records: OrderRecord[]) => void = () => undefined,
  ) {}

  /**
   * Asks for the selected list's first page at once: the first `initData` then reads this reply
   * instead of asking again, so the request does not wait for the page's first render.
   */
  prefetch(): void {
    if (this.disposed || this.early || this.pages > 0) return;
    this.early = { tab: this.tab, reply: HOME_TABS[this.tab].load(1) };
  }

  /** The early first page, once, if it is the one asked for now. */
  private firstPage(tabIndex: number, page: number): Promise<ResponseModel> | undefined {
    const early = this.early;
    this.early = null;
    return early && early.tab === tabIndex && page === 1 ? early.reply : undefined;
  }

  get title(): string[] {
    return HOME_TABS.map((tab) => tab.title(this.counts));
  }

  get hasMore(): boolean {
    return this.pages > 0 && this.pages < this.last;
  }

  /**
   * Loads every page the rider has loaded so far (page 1 before the first answer). `quiet`: a
   * failure already told is not told again (the 5-second reload).
   */
  async initData(quiet = false): Promise<void> {
    // The rider's next page goes first; the periodic reload comes round again.
    if (this.disposed || (quiet && this.loadingMore)) return;
    const isLatest = this.listTurn();
    const tabIndex = this.tab;
    const tab = HOME_TABS[tabIndex];
    const count = Math.max(1, this.pages);
    const replies: ResponseModel[] = [];
    for (let page = 1; page <= count; page += 1) {
      const reply = await (this.firstPage(tabIndex, page) ?? tab.load(page));
      if (this.disposed || !isLatest()) return;
      replies.push(reply);
      const read = pageOf(reply);
      // A failure ends the round; fewer pages than before means the list has shrunk.
      if (!read || page >= read.last) break;
    }
    const joined = joinPages(replies);
    this.answered = true;
    this.onFirstPage(joined !== undefined);
    if (joined) {
      if (isNotNull(replies[0].data)) log.debug(replies[0].data, 'index');
      this.pages = joined.pages;
      this.last = joined.last;
      this.records = reuseUnchanged(this.records, joined.records, this.texts);
      this.failed = false;
      this.told = null;
      this.onLoaded(tabIndex, this.records);
    } else {
      this.fail(replies[replies.length - 1], quiet);
    }
    void this.getStats();
    this.onChange();
  }

  /** Starts the list (and optionally another tab) again from page 1. */
  reload(tab?: number): Promise<void> {
    if (tab !== undefined && tab >= 0 && tab < HOME_TABS.length) this.tab = tab;
    this.pages = 0;
    return this.initData();
  }

  /** The rider scrolled to the end: the next page, while "last" lies beyond. */
  async loadMore(): Promise<void> {
    if (this.disposed || this.loadingMore || !this.hasMore) return;
    this.loadingMore = true;
    const isLatest = this.listTurn();
    const next = this.pages + 1;
    try {
      const reply = await HOME_TABS[this.tab].load(next);
      if (this.disposed || !isLatest()) return;
      const page = pageOf(reply);
      if (!page) {
        this.fail(reply, false);
      } else {
        this.records = appendOrders(this.records, page.records);
        this.pages = Math.min(next, page.last);
        this.last = page.last;
      }
      this.onChange();
    } finally {
      this.loadingMore = false;
    }
  }

  /** Keeps what is shown and tells the rider why nothing changed. */
  private fail(reply: ResponseModel, quiet: boolean): void {
    this.failed = this.records.length === 0;
    const text = failureText(reply);
    if (quiet && this.told === text) return;
    this.told = quiet ? text : null;
    // After a lapsed login the login page has taken over; its hook has spoken.
    if (reply.status !== 401) showToast(text);
  }

  async getStats(): Promise<void> {
    if (this.disposed || !isNotNull(User.authInfo)) return;
    const isLatest = this.statsTurn();
    const reply = await WorkApi.stats();
    if (this.disposed || !isLatest()) return;
    // A failed or unreadable reply keeps the counts: 0 would be a claim.
    if (reply.status !== 200 || !Array.isArray(reply.data)) return;
    const counts = parseStats(reply.data);
    if (counts.pickup !== this.counts.pickup || counts.delivery !== this.counts.delivery) {
      this.counts = counts;
      this.onChange();
    }
  }

  /** Shows another list: its cards replace these once its first page arrives. */
  selectTab(tab: number): Promise<void> {
    // Another list's cards must not stand under this tab while it loads.
    if (tab !== this.tab) {
      this.records = [];
      this.failed = false;
      this.answered = false;
    }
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
