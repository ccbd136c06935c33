/**
 * The new-order alert: a chime and one vibration when the "待抢单" list (or a push) brings an open
 * order the rider on duty has not been alerted to. One process-wide instance, `newOrderAlert`.
 */
import { intOf, orderId, type OrderRecord } from '@/app/api/orderRecord';
import { cache } from '@/app/common/persistence';
import { alertSignal } from '@/platform/alertSignal';
import type { AlertSignal } from '@/platform/alertSignal.types';
import { appActivity } from '@/platform/appActivity';
import { log } from '@/toolkit/log';

import { decideAlert } from './newOrderRule';

export interface AlertContext {
  /** Whose duty session this is (the rider's id or mobile). */
  rider: string;
  onDuty: boolean;
}

export class NewOrderAlert {
  private seen: ReadonlySet<string> = new Set();
  private rider = '';

  constructor(
    private readonly signal: AlertSignal,
    private readonly isForeground: () => boolean,
    private readonly isEnabled: () => boolean,
  ) {}

  /** The "待抢单" list as just loaded; true when it chimed. */
  onOpenOrders(context: AlertContext, records: readonly OrderRecord[]): boolean {
    const ids: string[] = [];
    for (const record of records) {
      const id = orderId(record);
      // Only orders still open for grabbing are news.
      if (id !== undefined && intOf(record.status) === 2) ids.push(String(id));
    }
    return this.notice(context, ids);
  }

  /** A push about a new open order; the list that shows it later does not chime again. */
  onPushedOrder(context: AlertContext, id: string | number): boolean {
    return this.notice(context, [String(id)]);
  }

  /** Whether `id` would still chime (a push handler checks before it asks about the order). */
  isNew(context: AlertContext, id: string | number): boolean {
    return context.onDuty && !(context.rider === this.rider && this.seen.has(String(id)));
  }

  /** Off duty or logged out: the next duty session starts afresh. */
  reset(): void {
    this.seen = new Set();
  }

  private notice(context: AlertContext, ids: string[]): boolean {
    if (context.rider !== this.rider) {
      this.rider = context.rider;
      this.seen = new Set();
    }
    const decision = decideAlert(this.seen, {
      onDuty: context.onDuty,
      enabled: this.isEnabled(),
      foreground: this.isForeground(),
      ids,
    });
    this.seen = decision.seen;
    if (decision.alert) {
      log.info(ids.join(','), '新订单提醒');
      void this.signal.chime();
      void this.signal.vibrate();
    }
    return decision.alert;
  }
}

export const newOrderAlert = new NewOrderAlert(
  alertSignal,
  () => appActivity.isForeground(),
  () => cache.newOrderAlert,
);
