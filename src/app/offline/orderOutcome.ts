/**
 * Reading the reply to an order action: did it reach the back end at all, and for an action sent
 * again later, was it taken, is it already in effect, or was it refused for good.
 */
import { intOf, type OrderRecord } from '@/app/api/orderRecord';
import { textOf } from '@/toolkit/utils/common';
import { BAD_REPLY_STATUS, BAD_REPLY_TEXT } from '@/app/common/hooks';
import {
  isEnvelope,
  NO_NETWORK_MESSAGE,
  NO_NETWORK_STATUS,
  type ResponseModel,
} from '@/toolkit/http';

import type { QueuedActionKind } from './actionQueue';

/** The grab is a race: it is never kept for later. */
export const GRAB_OFFLINE_TEXT = '网络不可用，请稍后重试';

/** The button each kept action came from, for what the rider is told. */
export const ACTION_LABELS: Record<QueuedActionKind, string> = {
  pickup: '确认取货',
  confirm: '确认送达',
  back: '确认退回',
  confirmrefund: '知道了',
};

/**
 * No answer from the back end: no network, a connection that failed or was cut, a time-out, a
 * reply too broken to read. The action may or may not have been applied.
 */
export function isUnreached(reply: ResponseModel): boolean {
  if (reply.status === undefined) return true;
  if (
    reply.status === NO_NETWORK_STATUS &&
    reply.message === NO_NETWORK_MESSAGE &&
    !isEnvelope(reply.data)
  ) {
    return true;
  }
  return reply.status === BAD_REPLY_STATUS && reply.message === BAD_REPLY_TEXT;
}

/** Server trouble says nothing about the order: try again later rather than give up. */
const TRANSIENT = new Set([401, 500, 503, 504]);

/** The back end's refusal of an action that is already in effect (an earlier try got through). */
const ALREADY_DONE: Record<QueuedActionKind, readonly string[]> = {
  pickup: ['该订单已取货', '该订单已送达'],
  confirm: ['该订单已送达'],
  confirmrefund: ['该订单已确认退款'],
  back: ['该订单已退回门店'],
};

export type FirstReading = 'done' | 'retry' | 'refused';

/**
 * The reply to a kept action sent again. Any other refusal may still mean it is in effect: the
 * caller then looks at the order itself (`reachedTarget`).
 */
export function readRetry(action: QueuedActionKind, reply: ResponseModel): FirstReading {
  if (reply.status === 200) return 'done';
  if (isUnreached(reply) || TRANSIENT.has(reply.status ?? 0)) return 'retry';
  if (reply.status === 422 && ALREADY_DONE[action].includes(textOf(reply.message).trim())) {
    return 'done';
  }
  return 'refused';
}

const CLOSED = 8;

/** The order is where the action would have taken it (an earlier try got through unheard). */
export function reachedTarget(action: QueuedActionKind, order: OrderRecord): boolean {
  const status = intOf(order.status);
  switch (action) {
    case 'pickup':
      return status === 5 || status === 6 || status === 7;
    case 'confirm':
      return status === 6 || status === 7;
    case 'back':
    case 'confirmrefund':
      return status === CLOSED;
  }
}
