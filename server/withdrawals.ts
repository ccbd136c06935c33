import { randomInt } from 'node:crypto';

import type { Ctx } from './context';
import { ApiError, bad, notFound, pageOf, paged, reqName, reqText, toInteger } from './lib/http';
import { nowSec, ymd } from './lib/time';
import { API, Router } from './router';
import { balanceOf } from './wallet';

export const MIN_WITHDRAW_FEN = 10000;

export const STATUS_TEXT: Record<number, string> = {
  1: '待审核',
  20: '审核中',
  25: '打款中',
  10: '审核未通过',
  30: '审核未通过',
  40: '提现成功',
  50: '打款失败',
};
const PENDING = [1, 20, 25];
const FAILED = [10, 30, 50];

/** Tab filters of the records page: all, in progress, paid, failed. */
const FILTERS: Record<number, number[] | null> = { 0: null, 1: PENDING, 2: [40], 3: FAILED };

interface WithdrawalRow {
  id: number;
  rider_id: number;
  withdraw_number: string;
  money: number;
  reality_money: number;
  pay_style: number;
  alipay_name: string;
  alipay_account: string;
  status: number;
  create_time: number;
  operation_time: number;
  operation_remark: string;
  finance_time: number;
  finance_remark: string;
  fail_reason: string;
  transaction_number: string;
  payment_time: number;
}

function detailOf(w: WithdrawalRow) {
  const { rider_id: _r, ...rest } = w;
  return { ...rest, status_text: STATUS_TEXT[w.status] ?? '' };
}

/** A withdrawal as its detail page reads it (`app/withdraw/:id`). */
export function withdrawalDetail(ctx: Ctx, id: number) {
  const w = ctx.db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as
    WithdrawalRow | undefined;
  if (!w) throw notFound('withdrawal not found');
  return detailOf(w);
}

/** Moves a withdrawal on as the back office would; a refusal or failed payment returns the money and the orders. */
export function setWithdrawalStatus(ctx: Ctx, id: number, status: number) {
  if (!(status in STATUS_TEXT))
    throw bad(
      `unknown withdrawal status ${status}; use one of ${Object.keys(STATUS_TEXT).join(', ')}`,
    );
  return ctx.db.transaction(() => {
    const w = ctx.db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as
      WithdrawalRow | undefined;
    if (!w) throw notFound('withdrawal not found');
    if (!PENDING.includes(w.status))
      throw new ApiError(409, `withdrawal ${id} is already final (status ${w.status})`);
    const now = nowSec();
    const set = (sql: string, ...args: unknown[]) =>
      ctx.db.prepare(`UPDATE withdrawals SET ${sql} WHERE id = ?`).run(...args, id);
    set('status = ?', status);
    if (status !== 1 && !w.operation_time) set('operation_time = ?', now);
    if (status === 10) set("operation_remark = '提现账户信息有误，请核对后重新申请'");
    if (status === 30) set("finance_time = ?, finance_remark = '财务复核未通过，请联系客服'", now);
    if (status === 40 || status === 50) set('finance_time = ?', now);
    if (status === 40)
      set(
        'reality_money = money, transaction_number = ?, payment_time = ?',
        `${ymd(now)}${String(randomInt(0, 1e9)).padStart(9, '0')}`,
        now,
      );
    if (status === 50) set("fail_reason = '收款账户状态异常，转账失败'");
    if (FAILED.includes(status)) {
      ctx.db
        .prepare(
          'INSERT INTO wallet_items (rider_id, title, amount, create_time, withdrawal_id) VALUES (?, ?, ?, ?, ?)',
        )
        .run(w.rider_id, '提现失败退回', w.money, now, id);
      ctx.db.prepare('UPDATE orders SET withdrawal_id = NULL WHERE withdrawal_id = ?').run(id);
    }
    return detailOf(
      ctx.db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow,
    );
  })();
}

export function registerWithdrawals(r: Router) {
  const { ctx } = r;

  r.get(`${API}/zorvan/withdraw/item`, ({ rider, req }) => {
    const page = pageOf(req);
    const size = 100;
    const where =
      'FROM orders o JOIN warehouses w ON w.id = o.warehouse_id WHERE o.rider_id = ? AND o.status IN (6, 7) AND o.withdrawal_id IS NULL AND o.zorvan_commission > 0';
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${where}`).get(rider.id) as { n: number })
      .n;
    const rows = ctx.db
      .prepare(
        `SELECT o.id, '配送收入-' || w.name AS title, o.delivery_time AS create_time, o.zorvan_commission AS amount, o.order_number
         ${where} ORDER BY o.delivery_time DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(rider.id, size, (page - 1) * size);
    return paged(rows, total, size);
  });

  r.post(`${API}/zorvan/withdraw`, ({ rider, body }) => {
    const raw = body.id;
    if (!Array.isArray(raw) || raw.length === 0) throw bad('请选择订单');
    if (raw.length > 500) throw bad('一次最多提现500单');
    const ids = raw.map((v) => toInteger(v));
    if (ids.some((v) => v === undefined || v <= 0)) throw bad('订单编号不正确');
    const unique = [...new Set(ids as number[])];
    if (unique.length !== ids.length) throw bad('订单重复，请刷新后重试');
    const style = body.pay_style === undefined ? 1 : toInteger(body.pay_style);
    if (style !== 1) throw bad('暂只支持提现到支付宝');
    const name = reqName(body, 'alipay_name', '请填写账户姓名', 20);
    const account = reqText(body, 'alipay_account', '请填写支付宝账户', 50).trim();
    if (!/^1\d{10}$/.test(account) && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(account))
      throw bad('请填写正确的支付宝账户（手机号或邮箱）');
    const now = nowSec();
    return ctx.db.transaction(() => {
      const marks = unique.map(() => '?').join(',');
      const rows = ctx.db
        .prepare(
          `SELECT id, rider_id, status, withdrawal_id, zorvan_commission AS amount FROM orders WHERE id IN (${marks})`,
        )
        .all(...unique) as {
        id: number;
        rider_id: number | null;
        status: number;
        withdrawal_id: number | null;
        amount: number | null;
      }[];
      // The first reason that applies, so a second send of the same request reads as such.
      if (rows.length !== unique.length) throw bad('所选订单不存在，请刷新后重试');
      if (rows.some((o) => o.rider_id !== rider.id)) throw bad('所选订单不是您的订单');
      if (rows.some((o) => o.withdrawal_id !== null)) throw bad('所选订单已提现，请勿重复提交');
      if (rows.some((o) => o.status !== 6 && o.status !== 7))
        throw bad('所选订单尚未送达，暂不能提现');
      if (rows.some((o) => !o.amount || o.amount <= 0)) throw bad('所选订单没有配送收入');
      const money = rows.reduce((s, o) => s + (o.amount ?? 0), 0);
      if (money < MIN_WITHDRAW_FEN) throw bad('最低提现金额为100元');
      if (balanceOf(ctx, rider.id) < money) throw bad('余额不足');
      const info = ctx.db
        .prepare(
          `INSERT INTO withdrawals (rider_id, withdraw_number, money, pay_style, alipay_name, alipay_account, status, create_time) VALUES (?, 'pending-' || lower(hex(randomblob(8))), ?, 1, ?, ?, 1, ?)`,
        )
        .run(rider.id, money, name, account, now);
      const id = Number(info.lastInsertRowid);
      const number = `TX${ymd(now)}${String(id).padStart(6, '0')}`;
      ctx.db.prepare('UPDATE withdrawals SET withdraw_number = ? WHERE id = ?').run(number, id);
      ctx.db
        .prepare(`UPDATE orders SET withdrawal_id = ? WHERE id IN (${marks})`)
        .run(id, ...unique);
      ctx.db
        .prepare(
          'INSERT INTO wallet_items (rider_id, title, amount, create_time, withdrawal_id) VALUES (?, ?, ?, ?, ?)',
        )
        .run(rider.id, '提现-支付宝', -money, now, id);
      return { id, withdraw_number: number, money };
    })();
  });

  r.get(`${API}/withdraw`, ({ rider, req, query }) => {
    const page = pageOf(req);
    const filter = query.status === undefined || query.status === '' ? 0 : toInteger(query.status);
    if (filter === undefined || !(filter in FILTERS)) throw bad('提现状态不正确');
    const statuses = FILTERS[filter];
    const size = 20;
    const where = statuses ? `AND status IN (${statuses.join(',')})` : '';
    const rows = ctx.db
      .prepare(
        `SELECT id, withdraw_number, alipay_account, create_time, money, status FROM withdrawals WHERE rider_id = ? ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(rider.id, size, (page - 1) * size) as { status: number }[];
    return rows.map((w) => ({ ...w, status_text: STATUS_TEXT[w.status] ?? '' }));
  });

  r.get(`${API}/withdraw/:id`, ({ rider, params }) => {
    const id = toInteger(params.id);
    if (id === undefined || id <= 0) throw bad('提现单号不正确');
    const w = ctx.db
      .prepare('SELECT * FROM withdrawals WHERE id = ? AND rider_id = ?')
      .get(id, rider.id) as WithdrawalRow | undefined;
    if (!w) throw notFound('提现记录不存在');
    return detailOf(w);
  });
}
