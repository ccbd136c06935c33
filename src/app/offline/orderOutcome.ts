/**
 * Reading the reply to an order action by how it failed, never by its text or status alone: was
 * its outcome known (taken, or refused by the back end itself), or is it still open (nothing
 * answered, or something between the app and the back end did: a gateway, a proxy, a dead link)?
 * An action whose outcome is open stays kept and goes out again.
 */
import { intOf, type OrderRecord } from '@/app/api/orderRecord';
import { failureOf, type ResponseModel } from '@/toolkit/http';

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

/** No answer at all: whatever was sent may or may not have been applied. */
export function isUnreached(reply: ResponseModel): boolean {
  return failureOf(reply)?.kind === 'unreached';
}

/**
 * Refusals of the back end that say nothing about the order: a lapsed login (sent again once the
 * rider is back in) and its own trouble.
 */
const NOT_ABOUT_THE_ORDER = new Set([401, 500, 503, 504]);

/** The outcome is still open: keep the action and send it again later. */
export function keepsAction(reply: ResponseModel): boolean {
  const failure = failureOf(reply);
  if (!failure) return false;
  if (failure.kind === 'refused') return NOT_ABOUT_THE_ORDER.has(failure.status);
  // No answer, an unreadable one, or an HTTP status the back end does not answer with.
  return true;
}

/** The back end's refusal of an action that is already in effect (an earlier try got through). */
const ALREADY_DONE: Record<QueuedActionKind, readonly string[]> = {
  pickup: ['该订单已取货', '该订单已送达'],
  confirm: ['该订单已送达'],
  confirmrefund: ['该订单已确认退款'],
  back: ['该订单已退回门店'],
};

export type Reading = 'done' | 'retry' | 'refused';

/** The reply to a press: taken, still open, or refused by the back end (the rider is told why). */
export function readFirst(reply: ResponseModel): Reading {
  if (reply.ok) return 'done';
  return keepsAction(reply) ? 'retry' : 'refused';
}

/**
 * The reply to a kept action sent again. Any other refusal may still mean it is in effect: the
 * caller then looks at the order itself (`reachedTarget`).
 */
export function readRetry(action: QueuedActionKind, reply: ResponseModel): Reading {
  const reading = readFirst(reply);
  if (reading !== 'refused') return reading;
  const failure = failureOf(reply);
  if (
    failure?.kind === 'refused' &&
    failure.status === 422 &&
    ALREADY_DONE[action].includes(failure.message.trim())
  ) {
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
