/**
 * The new-order alert: a chime and one vibration when the "待抢单" list (or a push) brings an open
 * order the rider on duty has not been shown yet. One process-wide instance, `newOrderAlert`.
 */
import { intOf, orderId, type OrderRecord } from '@/app/api/orderRecord';
import { cache } from '@/app/common/persistence';
import { alertSignal } from '@/platform/alertSignal';
import type { AlertSignal } from '@/platform/alertSignal.types';
import { appActivity } from '@/platform/appActivity';
import { log } from '@/toolkit/log';

import { decideAlert, FRESH_STATE, type AlertMoment, type AlertState } from './newOrderRule';

export interface AlertContext {
  /** Whose duty session this is (the rider's id or mobile). */
  rider: string;
  onDuty: boolean;
}

export class NewOrderAlert {
  private state: AlertState = FRESH_STATE;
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
    return this.notice(context, 'list', ids);
  }

  /** A push about a new open order; the list that shows it later does not chime again. */
  onPushedOrder(context: AlertContext, id: string | number): boolean {
    return this.notice(context, 'push', [String(id)]);
  }

  /** Whether a push about `id` would chime now (checked before asking about the order). */
  wouldAlert(context: AlertContext, id: string | number): boolean {
    if (!context.onDuty || !this.isEnabled() || !this.isForeground()) return false;
    return !(context.rider === this.rider && this.state.seen.has(String(id)));
  }

  private notice(context: AlertContext, source: AlertMoment['source'], ids: string[]): boolean {
    if (context.rider !== this.rider) {
      this.rider = context.rider;
      this.state = FRESH_STATE;
    }
    const decision = decideAlert(this.state, {
      source,
      onDuty: context.onDuty,
      enabled: this.isEnabled(),
      foreground: this.isForeground(),
      ids,
    });
    this.state = { seen: decision.seen, primed: decision.primed };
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
