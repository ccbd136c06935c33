/**
 * The work home page's requests: the three task lists, their counts, the work status, and the
 * position reports while on duty. Each resolves to the reply's `ResponseModel`.
 */
import { api, type ResponseModel } from '@/toolkit/http';

import type { OrderStatusValue } from './orderRecord';

export const WorkApi = {
  /** Orders released by the stores, open to grab; page numbers start at 1. */
  grabList(page: number): Promise<ResponseModel> {
    return api.get(`app/order/grab?current=${page}`);
  },

  /** The rider's own orders in one status (to pick up, to deliver). */
  heldList(status: OrderStatusValue, page: number): Promise<ResponseModel> {
    return api.get(`app/zorvan/order?current=${page}&&status=${status}`);
  },

  /** How many orders the rider holds per status. */
  stats(): Promise<ResponseModel> {
    return api.get('app/order/stats');
  },

  setWorkStatus(status: number): Promise<ResponseModel> {
    return api.post('app/zorvan/workstatus', { work_status: status });
  },

  reportLocation(lon: number, lat: number, address: string): Promise<ResponseModel> {
    return api.put('app/zorvan/location/0', { lon, lat, address });
  },
};
