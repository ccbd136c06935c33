/**
 * The marks of the withdrawal selection: one per order, one per day, and "全选". The records stay as
 * the back end sent them; each is wrapped with its mark.
 */
import { intOf } from '@/app/api/orderRecord';
import { fenOf } from '@/app/util/money';
import { deviceZone, type ZoneOffset } from '@/app/util/localTime';

import type { JsonMap } from '@/toolkit/utils/json';

import { createTimeOf, groupByDay } from './dayGroups';

/** The smallest withdrawal: 100 yuan. */
const MIN_WITHDRAW_FEN = 10000;

export interface MarkedOrder {
  readonly record: JsonMap;
  checked: boolean;
}

export interface MarkedDay {
  readonly title: number | undefined;
  readonly list: MarkedOrder[];
  checked: boolean;
}

export type ConfirmOutcome =
  { kind: 'none' } | { kind: 'below' } | { kind: 'ok'; ids: number[]; fen: number; money: number };

export class WithdrawSelection {
  orders: MarkedOrder[] = [];
  days: MarkedDay[] = [];
  /** What the next "全选" applies to every order. */
  selectAllValue = true;

  constructor(private readonly zone: ZoneOffset = deviceZone) {}

  /** A fresh reply: every mark cleared. */
  load(records: readonly JsonMap[]): void {
    this.orders = records.map((record) => ({ record, checked: false }));
    this.regroup(false);
  }

  private regroup(value: boolean): void {
    for (const order of this.orders) order.checked = value;
    // With no orders at all the stored value stays as it was.
    if (this.orders.length > 0) this.selectAllValue = !value;
    this.days = groupByDay(this.orders, (o) => createTimeOf(o.record), this.zone).map((g) => ({
      title: g.title,
      list: g.list,
      checked: value,
    }));
  }

  toggleOrder(order: MarkedOrder): void {
    order.checked = !order.checked;
    const day = this.days.find((d) => d.list.includes(order));
    if (day) day.checked = day.list.every((o) => o.checked);
  }

  toggleDay(day: MarkedDay): void {
    day.checked = !day.checked;
    for (const order of day.list) order.checked = day.checked;
  }

  selectAll(): void {
    this.regroup(this.selectAllValue);
  }

  /** The marked orders in list order, summed in fen. */
  confirm(): ConfirmOutcome {
    const ids: number[] = [];
    let fen = 0;
    for (const order of this.orders) {
      if (!order.checked) continue;
      const id = intOf(order.record.id);
      if (Number.isNaN(id)) continue;
      ids.push(id);
      const amount = fenOf(order.record.amount);
      if (!Number.isNaN(amount)) fen += amount;
    }
    if (ids.length === 0) return { kind: 'none' };
    if (fen < MIN_WITHDRAW_FEN) return { kind: 'below' };
    return { kind: 'ok', ids, fen, money: fen / 100 };
  }
}
