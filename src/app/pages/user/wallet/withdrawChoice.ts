/**
 * The page controller of the withdrawal selection: the withdrawable orders as they load, and the
 * rider's marks on them (each successful load starts with every mark cleared).
 */
import { WalletApi } from '@/app/api/wallet';
import { LoadController, type LoadView } from '@/app/pages/common/loadController';
import type { JsonMap } from '@/toolkit/utils/json';
import { ViewStore, type PageController } from '@/toolkit/utils/viewStore';

import { WithdrawSelection, type MarkedDay, type MarkedOrder } from './withdrawSelection';

export interface WithdrawChoiceView {
  readonly list: LoadView<JsonMap[]>;
  /** Counts the changes of the marks, which change in place: the list redraws on each. */
  readonly marks: number;
}

export class WithdrawChoice implements PageController<WithdrawChoiceView> {
  readonly selection = new WithdrawSelection();
  readonly orders = new LoadController(async () => {
    const result = await WalletApi.withdrawableOrders(1);
    if (result.ok) this.selection.load(result.value);
    return result;
  });
  readonly store = new ViewStore<WithdrawChoiceView>({
    list: this.orders.store.getSnapshot(),
    marks: 0,
  });
  private unsubscribe: (() => void) | null = null;

  start(): void {
    this.unsubscribe = this.orders.store.subscribe(() =>
      this.store.set({ ...this.store.getSnapshot(), list: this.orders.store.getSnapshot() }),
    );
    this.orders.start();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.orders.dispose();
  }

  toggleOrder(order: MarkedOrder): void {
    this.selection.toggleOrder(order);
    this.marked();
  }

  toggleDay(day: MarkedDay): void {
    this.selection.toggleDay(day);
    this.marked();
  }

  selectAll(): void {
    this.selection.selectAll();
    this.marked();
  }

  private marked(): void {
    const view = this.store.getSnapshot();
    this.store.set({ ...view, marks: view.marks + 1 });
  }
}
