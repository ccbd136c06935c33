/**
 * A press of an order's action button, from the home card or the detail page's bar: the grab is
 * sent and never kept; the held-order actions go through `orderSync`, which writes them down first
 * and keeps them until the back end has answered. The page tells the rider what the outcome says.
 */
import { OrderApi, type HeldOrderAction } from '@/app/api/order';
import { orderId, type OrderRecord } from '@/app/api/orderRecord';

import { GRAB_OFFLINE_TEXT, isUnreached } from './orderOutcome';
import { orderSync } from './orderSync';

export type OrderAction = 'grab' | HeldOrderAction;

export type PressOutcome =
  /** The back end took it. */
  | { kind: 'done' }
  /** Kept for later: the card shows it waiting. */
  | { kind: 'queued' }
  /** Refused, or not sent without a network (a grab): the rider is told `message`. */
  | { kind: 'refused'; message: string }
  /** Nothing to send: an order without an id, a press cut short by a logout. */
  | { kind: 'dropped' };

export async function pressOrderAction(
  action: OrderAction,
  order: OrderRecord,
): Promise<PressOutcome> {
  const id = orderId(order);
  if (id === undefined) return { kind: 'dropped' };
  if (action === 'grab') {
    const reply = await OrderApi.grab(id);
    if (reply.ok) return { kind: 'done' };
    // A race for the order: a grab sent later would be pointless, so say so now. Any answer,
    // garbled or a gateway's, says what it is, and the list decides.
    return {
      kind: 'refused',
      message: isUnreached(reply) ? GRAB_OFFLINE_TEXT : (reply.message ?? ''),
    };
  }
  const result = await orderSync.run(action, order);
  if (!result) return { kind: 'dropped' };
  if (result.kind === 'refused') return { kind: 'refused', message: result.message };
  return { kind: result.kind };
}
