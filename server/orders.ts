import type { FastifyRequest } from 'fastify';

import type { Ctx, RiderRow } from './context';
import { distanceM, route, type Point } from './lib/geo';
import {
  ApiError,
  bad,
  notFound,
  originOf,
  pageOf,
  paged,
  RawJson,
  reqInt,
  reqText,
  toInteger,
} from './lib/http';
import { dueText, nowSec } from './lib/time';
import { API, Router } from './router';

export interface OrderRow {
  id: number;
  order_number: string;
  status: number;
  refund_status: number;
  rider_id: number | null;
  warehouse_id: number;
  express_address: string;
  express_address_short: string;
  express_mobile: string;
  express_lat: number;
  express_lon: number;
  remark: string;
  goods: string;
  zorvan_commission: number | null;
  create_time: number;
  expect_time: number;
  grab_time: number;
  pickup_time: number;
  delivery_time: number;
  finish_time: number;
  withdrawal_id: number | null;
}

interface WarehouseRow {
  id: number;
  name: string;
  address: string;
  contact_mobile: string;
  lat: number;
  lon: number;
}

/** Refusals of an order action repeated by the rider who already did it (envelope 422). */
export const ALREADY_DONE = {
  pickup: '该订单已取货',
  confirm: '该订单已送达',
  confirmrefund: '该订单已确认退款',
  back: '该订单已退回门店',
} as const;

/** Closed after a refund was acknowledged or the goods went back to the store. */
export const STATUS_CLOSED = 8;
const PAGE = 10;

/** Where a rider without any position report is assumed to wait: the city centre. */
const CITY_CENTRE: Point = { lat: 30.274085, lon: 120.15507 };

export function lastPosition(ctx: Ctx, riderId: number): Point | undefined {
  const row = ctx.db
    .prepare('SELECT lat, lon FROM locations WHERE rider_id = ? ORDER BY id DESC LIMIT 1')
    .get(riderId) as Point | undefined;
  if (!row) return undefined;
  const lon = ((((row.lon + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.max(-90, Math.min(90, row.lat)), lon };
}

/** A grab-list page as reply text, split around each card's distance, which is the rider's own. */
interface OpenPage {
  key: string;
  /** Per card: its text before and after the distance value. */
  pieces: [string, string][];
  stores: Point[];
  tail: string;
}

const ENVELOPE_HEAD = '{"status":200,"message":"成功","data":{"detail":[';
const DISTANCE_GAP = '\u0000distance';

export class Orders {
  private warehouses = new Map<number, WarehouseRow>();
  /** Bumped by the database on every write to the orders table, whoever makes it. */
  private version = 0;
  private openPages = new Map<string, OpenPage>();

  constructor(private ctx: Ctx) {
    ctx.db.function('hcg_orders_changed', { deterministic: false }, () => {
      this.version++;
      return null;
    });
    for (const event of ['INSERT', 'UPDATE', 'DELETE'])
      ctx.db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS hcg_orders_${event.toLowerCase()} AFTER ${event} ON main.orders BEGIN SELECT hcg_orders_changed(); END`,
      );
  }

  /**
   * The grab list's reply for one rider. Every rider on duty polls it every few seconds and it is
   * the same for all of them but for the distances, so its text is built once per change of the
   * open orders (and once a second, for the due texts), not per poll.
   */
  openPageJson(page: number, origin: string, from: Point | undefined): string {
    const now = nowSec();
    const slot = `${page}|${origin}`;
    const key = `${this.version}|${now}`;
    let cached = this.openPages.get(slot);
    if (!cached || cached.key !== key) {
      const total = (
        this.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE status = 2').get() as {
          n: number;
        }
      ).n;
      const rows = this.ctx.db
        .prepare('SELECT * FROM orders WHERE status = 2 ORDER BY expect_time, id LIMIT ? OFFSET ?')
        .all(PAGE, (page - 1) * PAGE) as OrderRow[];
      const gap = JSON.stringify(DISTANCE_GAP);
      cached = {
        key,
        pieces: rows.map((row) => {
          const text = JSON.stringify({ ...this.record(row, origin), distance: DISTANCE_GAP });
          const at = text.indexOf(gap);
          return [text.slice(0, at), text.slice(at + gap.length)];
        }),
        stores: rows.map((row) => {
          const w = this.warehouse(row.warehouse_id);
          return { lat: w.lat, lon: w.lon };
        }),
        tail: `],"last":${paged([], total, PAGE).last}}}`,
      };
      if (this.openPages.size > 50) this.openPages.clear();
      this.openPages.set(slot, cached);
    }
    const here = from ?? CITY_CENTRE;
    let out = ENVELOPE_HEAD;
    for (let i = 0; i < cached.pieces.length; i++) {
      const [before, after] = cached.pieces[i];
      out += (i > 0 ? ',' : '') + before + distanceM(here, cached.stores[i]) + after;
    }
    return out + cached.tail;
  }

  warehouse(id: number): WarehouseRow {
    let w = this.warehouses.get(id);
    if (!w) {
      w = this.ctx.db.prepare('SELECT * FROM warehouses WHERE id = ?').get(id) as WarehouseRow;
      this.warehouses.set(id, w);
    }
    return w;
  }

  forgetCache() {
    this.warehouses.clear();
    this.openPages.clear();
  }

  /** The order record as the app reads it. */
  record(o: OrderRow, origin: string, from?: Point) {
    const w = this.warehouse(o.warehouse_id);
    const store = { lat: w.lat, lon: w.lon };
    const customer = { lat: o.express_lat, lon: o.express_lon };
    let goods: { title: string; count: number; sell_price: number; image: string }[] = [];
    try {
      goods = JSON.parse(o.goods);
    } catch {
      goods = [];
    }
    const now = nowSec();
    // Until a rider holds the order, the customer's full address and phone stay private.
    const open = o.status === 2;
    return {
      id: o.id,
      order_number: o.order_number,
      status: o.status,
      refund_status: o.refund_status,
      delivery_time_text:
        o.status === 6 || o.status === 7
          ? '已送达'
          : o.status === STATUS_CLOSED
            ? '已取消'
            : dueText(o.expect_time, now),
      zorvan_commission: o.zorvan_commission ?? undefined,
      distance: distanceM(from ?? CITY_CENTRE, store),
      distance_user_warehouse: distanceM(store, customer),
      warehouse_id: w.id,
      warehouse_name: w.name,
      warehouse_address: w.address,
      warehouse_contact_mobile: w.contact_mobile,
      warehouse_lat: w.lat,
      warehouse_lon: w.lon,
      express_address: open ? o.express_address_short : o.express_address,
      express_address_short: o.express_address_short,
      express_mobile: open ? '' : o.express_mobile,
      express_lat: o.express_lat,
      express_lon: o.express_lon,
      remark: o.remark,
      goods: goods.map((g) => ({
        title: g.title,
        count: g.count,
        sell_price: g.sell_price,
        image_url: g.image.startsWith('http')
          ? g.image
          : `${origin}/pages/img/goods/${g.image}.png`,
      })),
      create_time: o.create_time,
      expect_time: o.expect_time,
      grab_time: o.grab_time,
      pickup_time: o.pickup_time,
      delivery_time: o.delivery_time,
    };
  }

  get(id: number): OrderRow | undefined {
    return this.ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  }
}

function orderId(body: Record<string, unknown>): number {
  const id = toInteger(body.id);
  if (id === undefined || id <= 0) throw bad('订单编号不正确');
  return id;
}

/** An order the rider may act on: it must exist, be theirs and be in the given state. */
function held(orders: Orders, rider: RiderRow, id: number): OrderRow {
  const o = orders.get(id);
  if (!o) throw notFound('订单不存在');
  if (o.rider_id !== rider.id) throw bad('这不是您的订单');
  return o;
}

export function registerOrders(r: Router, orders: Orders) {
  const { ctx } = r;
  const origin = (req: FastifyRequest) => originOf(req, ctx.port());

  r.get(`${API}/order/grab`, ({ rider, req }) => {
    const page = pageOf(req);
    return new RawJson(orders.openPageJson(page, origin(req), lastPosition(ctx, rider.id)));
  });

  r.get(`${API}/zorvan/order`, ({ rider, req, query }) => {
    const page = pageOf(req);
    const status = toInteger(query.status);
    if (status !== 4 && status !== 5) throw bad('订单状态不正确');
    const total = (
      ctx.db
        .prepare('SELECT COUNT(*) AS n FROM orders WHERE rider_id = ? AND status = ?')
        .get(rider.id, status) as { n: number }
    ).n;
    const rows = ctx.db
      .prepare(
        'SELECT * FROM orders WHERE rider_id = ? AND status = ? ORDER BY refund_status DESC, expect_time, id LIMIT ? OFFSET ?',
      )
      .all(rider.id, status, PAGE, (page - 1) * PAGE) as OrderRow[];
    const from = lastPosition(ctx, rider.id);
    const o = origin(req);
    return paged(
      rows.map((row) => orders.record(row, o, from)),
      total,
      PAGE,
    );
  });

  r.get(`${API}/order/stats`, ({ rider }) => {
    const open = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE status = 2').get() as { n: number }
    ).n;
    const mine = ctx.db
      .prepare(
        'SELECT status, COUNT(*) AS n FROM orders WHERE rider_id = ? AND status IN (4, 5, 6, 7) GROUP BY status',
      )
      .all(rider.id) as {
      status: number;
      n: number;
    }[];
    const count = (s: number) => mine.find((m) => m.status === s)?.n ?? 0;
    return [
      { status: 2, count: open },
      { status: 4, count: count(4) },
      { status: 5, count: count(5) },
      { status: 6, count: count(6) },
      { status: 7, count: count(7) },
    ];
  });

  r.post(`${API}/zorvan/workstatus`, ({ rider, body }) => {
    const status = toInteger(body.work_status);
    if (status !== 1 && status !== 2) throw bad('工作状态不正确');
    if (status === 1) {
      if (rider.status === 2) throw bad('账号已停用，请联系客服');
      const q = ctx.db
        .prepare('SELECT status FROM qualifications WHERE rider_id = ?')
        .get(rider.id) as { status: number } | undefined;
      if (!q) throw bad('请先进行实名认证');
      if (q.status !== 3)
        throw bad(
          q.status === 2
            ? '实名认证未通过，请修改后重新提交'
            : '实名认证审核中，审核通过后才能开工',
        );
    }
    ctx.db.prepare('UPDATE riders SET work_status = ? WHERE id = ?').run(status, rider.id);
    return { work_status: status };
  });

  r.post(`${API}/order/grab`, ({ rider, body, req }) => {
    const id = orderId(body);
    const now = nowSec();
    const row = ctx.db.transaction(() => {
      const fresh = ctx.db
        .prepare('SELECT work_status, status FROM riders WHERE id = ?')
        .get(rider.id) as { work_status: number; status: number };
      if (fresh.status === 2) throw bad('账号已停用，请联系客服');
      const q = ctx.db
        .prepare('SELECT status FROM qualifications WHERE rider_id = ?')
        .get(rider.id) as { status: number } | undefined;
      if (q?.status !== 3) throw bad('实名认证通过后才能抢单');
      if (fresh.work_status !== 1) throw bad('请先开工再抢单');
      const o = orders.get(id);
      if (!o) throw notFound('订单不存在');
      // The status test in the update itself decides a race between riders.
      const won =
        ctx.db
          .prepare(
            'UPDATE orders SET status = 4, rider_id = ?, grab_time = ? WHERE id = ? AND status = 2',
          )
          .run(rider.id, now, id).changes === 1;
      if (!won) throw bad(o.rider_id === rider.id ? '您已抢到该订单' : '手慢了，订单已被抢走');
      return orders.get(id)!;
    })();
    return orders.record(row, origin(req), lastPosition(ctx, rider.id));
  });

  const action = (
    path: string,
    from: number,
    refund: number,
    apply: (o: OrderRow, now: number) => void,
    wrong: (o: OrderRow) => string,
  ) => {
    r.post(`${API}/order/${path}`, ({ rider, body, req }) => {
      const id = orderId(body);
      const row = ctx.db.transaction(() => {
        const o = held(orders, rider, id);
        if (o.status !== from || o.refund_status !== refund) throw bad(wrong(o));
        apply(o, nowSec());
        return orders.get(id)!;
      })();
      return orders.record(row, origin(req), lastPosition(ctx, rider.id));
    });
  };

  // A repeat of an action that already took effect (its first reply was lost) is told apart from
  // every other refusal by these texts, so a phone that retries can count it as done.
  const stateText = (o: OrderRow) =>
    o.status === STATUS_CLOSED
      ? '订单已取消'
      : o.status === 6 || o.status === 7
        ? ALREADY_DONE.confirm
        : o.refund_status === 1
          ? '订单已退款，请按退款流程处理'
          : o.status === 4
            ? '订单尚未取货'
            : o.status === 5
              ? ALREADY_DONE.pickup
              : '订单状态已变化，请刷新';

  action(
    'pickup',
    4,
    0,
    (o, now) =>
      ctx.db.prepare('UPDATE orders SET status = 5, pickup_time = ? WHERE id = ?').run(now, o.id),
    stateText,
  );

  action(
    'confirm',
    5,
    0,
    (o, now) => {
      const status = now <= o.expect_time ? 6 : 7;
      ctx.db
        .prepare('UPDATE orders SET status = ?, delivery_time = ? WHERE id = ?')
        .run(status, now, o.id);
      if (o.zorvan_commission && o.zorvan_commission > 0) {
        ctx.db
          .prepare(
            'INSERT INTO wallet_items (rider_id, title, amount, create_time, order_id) VALUES (?, ?, ?, ?, ?)',
          )
          .run(o.rider_id, `订单收入-${o.order_number}`, o.zorvan_commission, now, o.id);
      }
    },
    stateText,
  );

  const close = (o: OrderRow, now: number) =>
    ctx.db
      .prepare('UPDATE orders SET status = ?, refund_status = 2, finish_time = ? WHERE id = ?')
      .run(STATUS_CLOSED, now, o.id);
  const refundText = (done: string, otherStep: string) => (o: OrderRow) =>
    o.status === STATUS_CLOSED && o.refund_status === 2
      ? done
      : o.refund_status === 1
        ? otherStep
        : '该订单没有退款';
  action(
    'confirmrefund',
    4,
    1,
    close,
    refundText(ALREADY_DONE.confirmrefund, '请将商品退回门店后点击确认退回'),
  );
  action('back', 5, 1, close, refundText(ALREADY_DONE.back, '商品尚未取货，请点击知道了'));

  r.get(`${API}/order/:id`, ({ rider, params, req }) => {
    const id = toInteger(params.id);
    if (id === undefined || id <= 0) throw bad('订单编号不正确');
    const o = orders.get(id);
    if (!o) throw notFound('订单不存在');
    // 502 tells the detail page to close: the order is no longer one this rider can see.
    if (o.status === 2 || o.rider_id === rider.id)
      return orders.record(o, origin(req), lastPosition(ctx, rider.id));
    throw new ApiError(502, o.status === STATUS_CLOSED ? '订单已取消' : '订单已被其他骑手抢走');
  });

  r.get(`${API}/order/navigation`, ({ rider, query }) => {
    const id = toInteger(query.id);
    const step = toInteger(query.step);
    if (id === undefined || id <= 0) throw bad('订单编号不正确');
    if (step !== 1 && step !== 2) throw bad('路线类型不正确');
    const o = orders.get(id);
    if (!o) throw notFound('订单不存在');
    if (o.status !== 2 && o.rider_id !== rider.id) throw new ApiError(502, '订单已被其他骑手抢走');
    const w = orders.warehouse(o.warehouse_id);
    const store = { lat: w.lat, lon: w.lon };
    const from = step === 1 ? (lastPosition(ctx, rider.id) ?? CITY_CENTRE) : store;
    const to = step === 1 ? store : { lat: o.express_lat, lon: o.express_lon };
    const steps = route(from, to, o.id * 10 + step);
    return [
      {
        distance: steps.reduce((s, x) => s + x.distance, 0),
        duration: Math.round(steps.reduce((s, x) => s + x.distance, 0) / 4.5),
        steps,
      },
    ];
  });

  r.post(`${API}/zorvan/order/exception`, ({ rider, body }) => {
    const id = orderId(body);
    const type = reqInt(body, 'type', '请选择异常原因');
    if (![1, 2, 3].includes(type)) throw bad('请选择异常原因');
    const reason = reqText(body, 'reason', type === 3 ? '请填写异常原因' : '请选择异常原因', 200);
    ctx.db.transaction(() => {
      const o = held(orders, rider, id);
      if (o.status !== 4 && o.status !== 5) throw bad('只有配送中的订单可以上报异常');
      ctx.db
        .prepare(
          'INSERT INTO order_exceptions (order_id, rider_id, type, reason, create_time) VALUES (?, ?, ?, ?, ?)',
        )
        .run(id, rider.id, type, reason, nowSec());
    })();
    return { status: 200, message: '异常上报成功' };
  });

  r.get(`${API}/zorvan/order/history`, ({ rider, req }) => {
    const page = pageOf(req);
    const size = 20;
    const total = (
      ctx.db
        .prepare('SELECT COUNT(*) AS n FROM orders WHERE rider_id = ? AND status IN (6, 7)')
        .get(rider.id) as { n: number }
    ).n;
    const rows = ctx.db
      .prepare(
        'SELECT * FROM orders WHERE rider_id = ? AND status IN (6, 7) ORDER BY delivery_time DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(rider.id, size, (page - 1) * size) as OrderRow[];
    const o = origin(req);
    return paged(
      rows.map((row) => orders.record(row, o)),
      total,
      size,
    );
  });
}
