/**
 * What a wallet page loads: the frame's loading state on the way in, its load-failed state with
 * "重新加载" when the first load fails (a failure must not read as "no records" or an empty
 * wallet), and a toast with the content kept when a later reload fails. Only the newest load
 * counts: a slower older reply (an earlier tab) never overwrites it.
 */
import { useEffect, useState } from 'react';

import type { Loaded } from '@/app/api/wallet';
import { latest } from '@/toolkit/utils/latest';
import { showToast } from '@/toolkit/utils/toast';
import { RefreshController } from '@/widgetlib';

export interface LoadView<T> {
  /** Undefined until a load succeeds (and again while another query is on its way). */
  value: T | undefined;
  loading: boolean;
  failed: boolean;
}

class Loader<T> {
  readonly refresh = new RefreshController();
  private readonly turn = latest();
  private live = true;
  /** The query whose answer is on screen. */
  private shownQuery: string | null = null;

  constructor(
    private readonly fetch: (query: string) => Promise<Loaded<T>>,
    private readonly publish: (view: LoadView<T>) => void,
    readonly initialQuery: string,
  ) {}

  readonly load = async (query: string = this.initialQuery): Promise<void> => {
    const isCurrent = this.turn();
    if (query !== this.shownQuery) this.publish({ value: undefined, loading: true, failed: false });
    const result = await this.fetch(query);
    if (!this.live || !isCurrent()) return;
    if (result.ok) {
      this.refresh.refreshCompleted();
      this.shownQuery = query;
      this.publish({ value: result.value, loading: false, failed: false });
      return;
    }
    this.refresh.refreshFailed();
    showToast(result.message);
    // Content on screen that answers this same query stays; anything else would stand for
    // another tab, so the page shows the load failure instead.
    if (this.shownQuery !== query) {
      this.shownQuery = null;
      this.publish({ value: undefined, loading: false, failed: true });
    }
  };

  start(): void {
    this.live = true;
    void this.load();
  }

  dispose(): void {
    this.live = false;
  }
}

export function useLoad<T>(
  fetch: (query: string) => Promise<Loaded<T>>,
  initialQuery = '',
): LoadView<T> & { refresh: RefreshController; load: (query?: string) => Promise<void> } {
  const [view, setView] = useState<LoadView<T>>({ value: undefined, loading: true, failed: false });
  const [loader] = useState(() => new Loader(fetch, setView, initialQuery));
  useEffect(() => {
    loader.start();
    return () => loader.dispose();
  }, [loader]);
  return { ...view, refresh: loader.refresh, load: loader.load };
}
