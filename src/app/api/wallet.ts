/**
 * The wallet's requests: balance and its entries, the orders that can be withdrawn, the
 * withdrawal itself, and the withdrawal records. Each resolves to what the page needs or to a
 * failure with the message to show; none shows anything itself.
 */
import { fenOf } from '@/app/util/money';
import { api, type ResponseModel } from '@/toolkit/http';
import { isNotNull } from '@/toolkit/utils/common';
import { isMap, mapsOf, pagedData, type JsonMap } from '@/toolkit/utils/json';

export type Loaded<T> = { ok: true; value: T } | { ok: false; message: string };

const UNREADABLE = '数据格式错误，请稍后重试';

function failure(reply: ResponseModel): { ok: false; message: string } {
  return { ok: false, message: isNotNull(reply.message) ? String(reply.message) : '请求失败' };
}

/** The records of a paged reply ({"detail": [...]}); an empty reply is an empty list. */
export function detailList(reply: ResponseModel): Loaded<JsonMap[]> {
  if (reply.status !== 200) return failure(reply);
  if (!isNotNull(reply.data)) return { ok: true, value: [] };
  const page = pagedData(reply.data);
  return page ? { ok: true, value: page.records } : { ok: false, message: UNREADABLE };
}

/** A reply whose data is the list itself. */
function plainList(reply: ResponseModel): Loaded<JsonMap[]> {
  if (reply.status !== 200) return failure(reply);
  if (!isNotNull(reply.data)) return { ok: true, value: [] };
  if (!Array.isArray(reply.data)) return { ok: false, message: UNREADABLE };
  return { ok: true, value: mapsOf(reply.data) };
}

export interface EntryPage {
  records: JsonMap[];
  /** The last page's number; absent when the reply does not say. */
  last?: number;
}

export interface WithdrawRequest {
  ids: number[];
  alipayName: string;
  alipayAccount: string;
}

export const WalletApi = {
  /** The balance in fen. */
  async balance(): Promise<Loaded<number>> {
    const reply = await api.get('app/zorvan/wallet');
    if (reply.status !== 200) return failure(reply);
    const fen = isMap(reply.data) ? fenOf(reply.data.balance) : Number.NaN;
    return Number.isNaN(fen) ? { ok: false, message: UNREADABLE } : { ok: true, value: fen };
  },

  async entries(page = 1): Promise<Loaded<JsonMap[]>> {
    return detailList(await api.get(`app/zorvan/wallet/item?current=${page}`));
  },

  /** One page of the entries, newest first, with the number of the last page when told. */
  async entryPage(page: number): Promise<Loaded<EntryPage>> {
    const reply = await api.get(`app/zorvan/wallet/item?current=${page}`);
    if (reply.status !== 200) return failure(reply);
    if (!isNotNull(reply.data)) return { ok: true, value: { records: [] } };
    const paged = pagedData(reply.data);
    return paged
      ? { ok: true, value: { records: paged.records, last: paged.last } }
      : { ok: false, message: UNREADABLE };
  },

  /** Delivered orders not yet withdrawn. */
  async withdrawableOrders(page = 1): Promise<Loaded<JsonMap[]>> {
    return detailList(await api.get(`app/zorvan/withdraw/item?current=${page}`));
  },

  /** Asks for the payout of the given orders to Alipay (pay style 1, the only one). */
  async withdraw(request: WithdrawRequest): Promise<Loaded<unknown>> {
    const reply = await api.post('app/zorvan/withdraw', {
      id: request.ids,
      pay_style: 1,
      alipay_name: request.alipayName,
      alipay_account: request.alipayAccount,
    });
    return reply.status === 200 ? { ok: true, value: reply.data } : failure(reply);
  },

  /** Withdrawal records: filter 0 all, 1 in progress, 2 paid, 3 failed. */
  async withdrawals(filter: number, page = 1): Promise<Loaded<JsonMap[]>> {
    return plainList(await api.get(`app/withdraw?status=${filter}&current=${page}`));
  },

  async withdrawal(id: string): Promise<Loaded<JsonMap>> {
    const reply = await api.get(`app/withdraw/${encodeURIComponent(id)}`);
    if (reply.status !== 200) return failure(reply);
    return isMap(reply.data) && isNotNull(reply.data)
      ? { ok: true, value: reply.data }
      : { ok: false, message: UNREADABLE };
  },
};
