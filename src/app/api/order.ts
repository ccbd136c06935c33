/**
 * The order actions and the order's route, as the work home page and the order detail use them.
 * Every call resolves to a `ResponseModel` or a small outcome; none shows a message itself, but
 * for `exception`, the report sheet, which tells a refusal as the report's own step.
 */
import { User } from '@/app/controllers/User';
import type { LatLng } from '@/platform/locationTypes';
import { api, ResponseModel } from '@/toolkit/http';
import { log } from '@/toolkit/log';
import { isNotNull } from '@/toolkit/utils/common';
import { isMap } from '@/toolkit/utils/json';
import { showToast } from '@/toolkit/utils/toast';

import { cancelOrderDialog, type ExceptionReason } from '@/app/widget/cancelOrderDialog';

export type OrderKey = string | number;

/** The order's route: to the store ("warehouse") and from the store to the customer ("user"). */
export interface OrderRoute {
  warehouse: LatLng[];
  user: LatLng[];
}

/** How an exception report ended: recorded (the reply), or refused with what to tell the rider. */
export type ExceptionOutcome =
  { kind: 'recorded'; reply: ResponseModel } | { kind: 'refused'; message: string };

export const EXCEPTION_REFUSED_TEXT = '异常上报失败，请稍后重试';

export const EXCEPTION_REASONS: readonly ExceptionReason[] = [
  { type: 1, name: '门店原因无法完成取货' },
  { type: 2, name: '无法联系客服' },
  { type: 3, name: '其他' },
];

function copyOf(reply: ResponseModel): ResponseModel {
  return new ResponseModel({
    status: reply.status,
    message: reply.message,
    data: reply.data,
    headers: reply.headers,
    failure: reply.failure,
  });
}

async function post(path: string, id: OrderKey): Promise<ResponseModel> {
  return copyOf(await api.post(path, { id }));
}

/** An action after which the profile is refreshed, whatever the reply (the rider's counters move). */
async function postAndRefresh(path: string, id: OrderKey): Promise<ResponseModel> {
  const reply = await post(path, id);
  await User.getUserInfo();
  return reply;
}

/** The order actions that move an order this rider holds. */
export type HeldOrderAction = 'pickup' | 'confirm' | 'back' | 'confirmrefund';

/**
 * The points of one route reply: data is a list of paths, the first path's "steps" each carry a
 * "polyline" of "lon,lat" pairs separated by ";". Undefined when a successful reply has no first
 * path or no steps: such a route is incomplete and must not be drawn. Unreadable points are
 * skipped.
 */
export function parseRoutePoints(data: unknown): LatLng[] | undefined {
  if (!Array.isArray(data) || !isMap(data[0]) || !Array.isArray(data[0].steps)) return undefined;
  const points: LatLng[] = [];
  for (const step of data[0].steps) {
    const polyline = isMap(step) ? step.polyline : undefined;
    if (typeof polyline !== 'string') continue;
    for (const piece of polyline.split(';')) {
      const [lonText, latText] = piece.split(',');
      if (lonText === undefined || latText === undefined) continue;
      const longitude = Number(lonText.trim() === '' ? Number.NaN : lonText);
      const latitude = Number(latText.trim() === '' ? Number.NaN : latText);
      if (Number.isFinite(latitude) && Number.isFinite(longitude))
        points.push({ latitude, longitude });
    }
  }
  return points;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
}

export const OrderApi = {
  grab: (id: OrderKey): Promise<ResponseModel> => post('app/order/grab', id),
  pickup: (id: OrderKey): Promise<ResponseModel> => postAndRefresh('app/order/pickup', id),
  confirm: (id: OrderKey): Promise<ResponseModel> => postAndRefresh('app/order/confirm', id),
  back: (id: OrderKey): Promise<ResponseModel> => postAndRefresh('app/order/back', id),
  confirmrefund: (id: OrderKey): Promise<ResponseModel> =>
    postAndRefresh('app/order/confirmrefund', id),

  /** One of the held-order actions alone, without the profile refresh (sending kept actions). */
  sendHeldAction: (action: HeldOrderAction, id: OrderKey): Promise<ResponseModel> =>
    post(`app/order/${action}`, id),

  detail: (id: OrderKey): Promise<ResponseModel> =>
    api.get(`app/order/${encodeURIComponent(String(id))}`),

  navigationkts: (id: OrderKey): Promise<ResponseModel> =>
    api.get(`app/order/navigation?id=${encodeURIComponent(String(id))}&step=1`),
  navigationstu: (id: OrderKey): Promise<ResponseModel> =>
    api.get(`app/order/navigation?id=${encodeURIComponent(String(id))}&step=2`),

  /**
   * Both legs of the order's route. A failed request leaves its leg empty; undefined when a leg
   * came back without steps, in which case nothing of this route should be drawn.
   */
  async navigation(id: OrderKey): Promise<OrderRoute | undefined> {
    const route: OrderRoute = { warehouse: [], user: [] };
    const toStore = await OrderApi.navigationkts(id);
    if (toStore.status === 200) {
      const points = parseRoutePoints(toStore.data);
      if (!points) return undefined;
      route.warehouse.push(...points);
    }
    await pause(100);
    const toCustomer = await OrderApi.navigationstu(id);
    if (toCustomer.status === 200) {
      const points = parseRoutePoints(toCustomer.data);
      if (!points) return undefined;
      route.user.push(...points);
    }
    log.debug(route, 'navigation');
    return route;
  },

  /**
   * Opens the exception sheet for the order; `onDone` receives the reply once the back end has
   * recorded a report. A refused report shows the server's explanation.
   */
  exception(id: OrderKey, onDone: (reply: ResponseModel) => void): void {
    void cancelOrderDialog(
      (choice) =>
        void OrderApi.reportException(id, choice).then((outcome) => {
          if (outcome.kind === 'recorded') onDone(outcome.reply);
          else showToast(outcome.message);
        }),
      EXCEPTION_REASONS,
    );
  },

  /** Sends one report; recorded only when the reply's data says so (its "status" 200). */
  async reportException(
    id: OrderKey,
    choice: { type: number; reason: string },
  ): Promise<ExceptionOutcome> {
    const reply = await api.post('app/zorvan/order/exception', { ...choice, id });
    const data = isMap(reply.data) ? reply.data : undefined;
    if (reply.status === 200 && data?.status === 200)
      return { kind: 'recorded', reply: copyOf(reply) };
    const message = data?.message ?? (reply.status === 200 ? undefined : reply.message);
    return {
      kind: 'refused',
      message: isNotNull(message) ? String(message) : EXCEPTION_REFUSED_TEXT,
    };
  },
};
