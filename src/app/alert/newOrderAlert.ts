/**
 * The new-order alert: a chime and one vibration when the "待抢单" list (or a push) brings an open
 * order the rider on duty has not been shown yet, and with "语音播报" one spoken sentence about it.
 * One process-wide instance, `newOrderAlert`.
 */
import { intOf, orderId, type OrderRecord } from '@/app/api/orderRecord';
import { cache } from '@/app/common/persistence';
import { alertSignal } from '@/platform/alertSignal';
import type { AlertSignal } from '@/platform/alertSignal.types';
import { appActivity } from '@/platform/appActivity';
import { speech } from '@/platform/speech';
import { log } from '@/toolkit/log';

import { decideAlert, FRESH_STATE, type AlertMoment, type AlertState } from './newOrderRule';
import { SpokenAlert } from './spokenAlert';

export interface AlertContext {
  /** Whose duty session this is (the rider's id or mobile). */
  rider: string;
  onDuty: boolean;
}

/** Says something about the new orders of an alert (the spoken alert). */
export interface AlertSpeaker {
  announce(orders: readonly OrderRecord[]): unknown;
}

export class NewOrderAlert {
  private state: AlertState = FRESH_STATE;
  private rider = '';

  constructor(
    private readonly signal: AlertSignal,
    private readonly isForeground: () => boolean,
    private readonly isEnabled: () => boolean,
    private readonly speaker?: AlertSpeaker,
  ) {}

  /** The "待抢单" list as just loaded; true when it chimed. */
  onOpenOrders(context: AlertContext, records: readonly OrderRecord[]): boolean {
    const open = new Map<string, OrderRecord>();
    for (const record of records) {
      const id = orderId(record);
      // Only orders still open for grabbing are news.
      if (id !== undefined && intOf(record.status) === 2) open.set(String(id), record);
    }
    return this.notice(context, 'list', open);
  }

  /**
   * A push about a new open order (`order`: its record, as the back end has just told it); the
   * list that shows it later does not chime again.
   */
  onPushedOrder(context: AlertContext, id: string | number, order: OrderRecord = {}): boolean {
    return this.notice(context, 'push', new Map([[String(id), order]]));
  }

  /** Whether a push about `id` would chime now (checked before asking about the order). */
  wouldAlert(context: AlertContext, id: string | number): boolean {
    if (!context.onDuty || !this.isEnabled() || !this.isForeground()) return false;
    return !(context.rider === this.rider && this.state.seen.has(String(id)));
  }

  private notice(
    context: AlertContext,
    source: AlertMoment['source'],
    orders: Map<string, OrderRecord>,
  ): boolean {
    if (context.rider !== this.rider) {
      this.rider = context.rider;
      this.state = FRESH_STATE;
    }
    const ids = [...orders.keys()];
    const before = this.state.seen;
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
      const news = ids.filter((id) => id !== '' && !before.has(id));
      void this.speaker?.announce(news.map((id) => orders.get(id) ?? {}));
    }
    return decision.alert;
  }
}

const isForeground = () => appActivity.isForeground();

export const newOrderAlert = new NewOrderAlert(
  alertSignal,
  isForeground,
  () => cache.newOrderAlert,
  new SpokenAlert(speech, isForeground, () => cache.spokenAlert),
);
