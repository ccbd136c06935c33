/** The rider's order history (delivered orders), page by page. */
import { api, type ResponseModel } from '@/toolkit/http';

export const HistoryApi = {
  page(page: number): Promise<ResponseModel> {
    return api.get(`app/zorvan/order/history?current=${page}`);
  },
};
