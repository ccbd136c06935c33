/**
 * A press of an order's action button, from the home card or the detail page's bar: the grab is
 * sent and never kept; the held-order actions go through `orderSync`, which keeps them when the
 * back end cannot be reached. Refusals show the server's message, as they always have.
 */
import { OrderApi, type HeldOrderAction } from '@/app/api/order';
import { orderId, type OrderRecord } from '@/app/api/orderRecord';
import { showToast } from '@/toolkit/utils/toast';

import { BAD_REPLY_STATUS } from '@/app/common/hooks';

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
    if (reply.status === 200) return 'done';
    // A race for the order: a grab sent later would be pointless, so say so now. A garbled reply
    // did reach the back end (the grab may have been taken): it says so, and the list decides.
    const unsent = isUnreached(reply) && reply.status !== BAD_REPLY_STATUS;
    showToast(unsent ? GRAB_OFFLINE_TEXT : reply.message);
    return 'failed';
  }
  const result = await orderSync.run(action, order);
  if (!result) return 'failed';
  if (result.kind === 'queued') return 'queued';
  if (result.reply.status === 200) return 'done';
  showToast(result.reply.message);
  return 'failed';
}
