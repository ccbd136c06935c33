/**
 * The page controller of a page that shows one loaded thing (a balance, a list, a record): the
 * frame's loading state on the way in, its load-failed state with "重新加载" when the first load
 * fails (a failure must not read as "no records" or an empty wallet), and a toast with the content
 * kept when a later reload fails. Only the newest load counts: a slower older reply (an earlier
 * tab) never overwrites it.
 *
 *   const { controller, view } = usePageController(() => new LoadController(() => WalletApi.balance()));
 */
import type { Loaded } from '@/app/api/wallet';
import { latest } from '@/toolkit/utils/latest';
import { showToast } from '@/toolkit/utils/toast';
import { ViewStore, type PageController } from '@/toolkit/utils/viewStore';
import { RefreshController } from '@/widgetlib';

export interface LoadView<T> {
  /** Undefined until a load succeeds (and again while another query is on its way). */
  readonly value: T | undefined;
  readonly loading: boolean;
  readonly failed: boolean;
  /** What was asked for last (a tab, a filter): what the page shows or is about to. */
  readonly query: string;
}

export class LoadController<T> implements PageController<LoadView<T>> {
  readonly store: ViewStore<LoadView<T>>;
  readonly refresh = new RefreshController();
  private readonly turn = latest();
  private live = true;
  /** The query whose answer is on screen. */
  private shownQuery: string | null = null;

  constructor(
    private readonly fetch: (query: string) => Promise<Loaded<T>>,
    private readonly initialQuery = '',
  ) {
    this.store = new ViewStore<LoadView<T>>({
      value: undefined,
      loading: true,
      failed: false,
      query: initialQuery,
    });
  }

  readonly load = async (query: string = this.store.getSnapshot().query): Promise<void> => {
    const isCurrent = this.turn();
    if (query !== this.shownQuery) {
      this.store.set({ value: undefined, loading: true, failed: false, query });
    }
    const result = await this.fetch(query);
    if (!this.live || !isCurrent()) return;
    if (result.ok) {
      this.refresh.refreshCompleted();
      this.shownQuery = query;
      this.store.set({ value: result.value, loading: false, failed: false, query });
      return;
    }
    this.refresh.refreshFailed();
    showToast(result.message);
    // Content on screen that answers this same query stays; anything else would stand for
    // another tab, so the page shows the load failure instead.
    if (this.shownQuery !== query) {
      this.shownQuery = null;
      this.store.set({ value: undefined, loading: false, failed: true, query });
    }
  };

  start(): void {
    this.live = true;
    void this.load(this.initialQuery);
  }

  dispose(): void {
    this.live = false;
  }
}
