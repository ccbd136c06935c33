/**
 * The wallet chart's state: the span shown, its days once read, or that it is loading or failed.
 * Reading starts when the wallet page has drawn; a span once read is kept while the page is open.
 * Only one request is ever on its way: a span chosen during a reading waits for the request in
 * flight, and the earlier reading then stops.
 */
import { WalletApi, type EntryPage, type Loaded } from '@/app/api/wallet';
import { log } from '@/toolkit/log';
import { latest } from '@/toolkit/utils/latest';
import { ViewStore, type PageController } from '@/toolkit/utils/viewStore';

import { collectIncome, type DayIncome, type IncomeSpan } from './dailyIncome';

export type IncomeView =
  | { span: IncomeSpan; state: 'loading' }
  | { span: IncomeSpan; state: 'failed'; message: string }
  | {
      span: IncomeSpan;
      state: 'ready';
      days: DayIncome[];
      reach?: number;
      /** The day whose bar was tapped. */
      selected?: number;
    };

export const FAILED_TEXT = '收入加载失败，请稍后重试';

type Read = Extract<IncomeView, { state: 'ready' }>;

export class IncomeChartController implements PageController<IncomeView> {
  readonly store: ViewStore<IncomeView>;
  private span: IncomeSpan = 7;
  private readonly read = new Map<IncomeSpan, Read>();
  private readonly turn = latest();
  /** The reading under way (its request in flight), which the next one waits for. */
  private queue: Promise<unknown> = Promise.resolve();
  private live = false;

  constructor(
    private readonly fetchPage: (page: number) => Promise<Loaded<EntryPage>> = (page) =>
      WalletApi.entryPage(page),
    private readonly now: () => number = Date.now,
  ) {
    this.store = new ViewStore<IncomeView>({ span: this.span, state: 'loading' });
  }

  start(): void {
    this.live = true;
    if (!this.read.has(this.span)) this.load();
  }

  dispose(): void {
    this.live = false;
    // A reading under way stops before its next page.
    this.turn();
  }

  /** "近7日" / "近30日". */
  choose(span: IncomeSpan): void {
    if (span === this.span) return;
    this.span = span;
    const known = this.read.get(span);
    if (known) this.store.set({ ...known, selected: undefined });
    else this.load();
  }

  /** "重新加载" after a failure. */
  retry(): void {
    this.load();
  }

  /** A tap on a bar shows its day; a second tap on it hides it again. */
  select(day: number): void {
    const view = this.store.getSnapshot();
    if (view.state !== 'ready') return;
    this.store.set({ ...view, selected: view.selected === day ? undefined : day });
  }

  private load(): void {
    const span = this.span;
    const isCurrent = this.turn();
    this.store.set({ span, state: 'loading' });
    const goOn = () => this.live && isCurrent();
    this.queue = this.queue.then(async () => {
      let result;
      try {
        result = await collectIncome(this.fetchPage, span, this.now(), goOn);
      } catch (e) {
        log.error(e, '收入图表');
        result = { ok: false as const, message: FAILED_TEXT };
      }
      if (!result || !goOn()) return;
      if (!result.ok) {
        this.store.set({ span, state: 'failed', message: result.message });
        return;
      }
      const view: Read = { span, state: 'ready', days: result.days, reach: result.reach };
      this.read.set(span, view);
      this.store.set(view);
    });
  }
}
