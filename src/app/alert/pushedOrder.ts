/** A push about an order alerts like the list does, when it is about a new open order. */
import { OrderApi } from '@/app/api/order';
import { intOf, OrderStatus } from '@/app/api/orderRecord';
import { User } from '@/app/controllers/User';
import { riderKey } from '@/app/controllers/riderKey';

import { newOrderAlert, type AlertContext } from './newOrderAlert';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function context(): AlertContext {
  return { rider: riderKey(), onDuty: intOf(User.getField<unknown>('work_status', 0)) === 1 };
}

/** The payload names the order only: ask the back end whether it is still open for grabbing. */
export async function alertPushedOrder(id: string | number): Promise<boolean> {
  if (riderKey() === '' || !newOrderAlert.wouldAlert(context(), id)) return false;
  const reply = await OrderApi.detail(id);
  if (reply.status !== 200 || !isRecord(reply.data)) return false;
  if (intOf(reply.data.status) !== OrderStatus.open) return false;
  return newOrderAlert.onPushedOrder(context(), id, reply.data);
}
