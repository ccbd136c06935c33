/**
 * A press of an order's action button, from the home card or the detail page's bar: the grab is
 * sent and never kept; the held-order actions go through `orderSync`, which writes them down first
 * and keeps them until the back end has answered. Refusals show the server's message, as they
 * always have.
 */
import { OrderApi, type HeldOrderAction } from '@/app/api/order';
import { orderId, type OrderRecord } from '@/app/api/orderRecord';
import { showToast } from '@/toolkit/utils/toast';

import { GRAB_OFFLINE_TEXT, isUnreached } from './orderOutcome';
import { orderSync } from './orderSync';

export type OrderAction = 'grab' | HeldOrderAction;

/** done: the back end took it; queued: kept for later; failed: refused or unsent (told). */
export type PressOutcome = 'done' | 'queued' | 'failed';

export async function pressOrderAction(
  action: OrderAction,
  order: OrderRecord,
): Promise<PressOutcome> {
  const id = orderId(order);
  if (id === undefined) return 'failed';
  if (action === 'grab') {
    const reply = await OrderApi.grab(id);
    if (reply.ok) return 'done';
    // A race for the order: a grab sent later would be pointless, so say so now. Any answer,
    // garbled or a gateway's, says what it is, and the list decides.
    showToast(isUnreached(reply) ? GRAB_OFFLINE_TEXT : reply.message);
    return 'failed';
  }
  const result = await orderSync.run(action, order);
  if (!result) return 'failed';
  if (result.kind === 'refused') {
    showToast(result.message);
    return 'failed';
  }
  return result.kind;
}
