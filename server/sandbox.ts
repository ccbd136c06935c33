import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Ctx, RiderRow } from './context';
import { resetData } from './db';
import { approvedQualification, createRider } from './db/seed';
import { setAnnouncedVersion, setConfigOverrides } from './config';
import { ApiError, isLoopback, originOf, queryOf, toInteger, type Json } from './lib/http';
import { nowSec } from './lib/time';
import type { Orders } from './orders';
import { lastPosition, STATUS_CLOSED } from './orders';
import { profileOf, qualificationOf } from './profile';
import { PUSH_KINDS, type PushHub, type PushKind } from './push';
import type { Simulator } from './simulator';
import { balanceOf } from './wallet';
import { setWithdrawalStatus, withdrawalDetail } from './withdrawals';

const refuse = (status: number, message: string) => new ApiError(status, message);

function body(req: FastifyRequest): Json {
  const b = req.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b)) throw refuse(400, 'body must be a JSON object');
  return b as Json;
}

function mobileOf(v: unknown): string {
  if (typeof v !== 'string' || !/^1\d{10}$/.test(v))
    throw refuse(400, '"mobile" must be an 11-digit mobile number');
  return v;
}

function optInt(b: Json, key: string, allowed: number[]): number | undefined {
  if (b[key] === undefined) return undefined;
  const n = toInteger(b[key]);
  if (n === undefined || !allowed.includes(n))
    throw refuse(400, `"${key}" must be one of ${allowed.join(', ')}`);
  return n;
}

function optCoord(b: Json, key: string, limit: number): number | undefined {
  const v = b[key];
  if (v === undefined) return undefined;
  // null, "" and true would read as 0 or 1: a place in the sea, not "no coordinates".
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit)
    throw refuse(400, `"${key}" must be a coordinate`);
  return n;
}

/** The customer's position: both coordinates or neither (the simulator then picks one). */
function optPosition(b: Json): { express_lat?: number; express_lon?: number } {
  const lat = optCoord(b, 'express_lat', 90);
  const lon = optCoord(b, 'express_lon', 180);
  if ((lat === undefined) !== (lon === undefined))
    throw refuse(400, '"express_lat" and "express_lon" go together');
  return { express_lat: lat, express_lon: lon };
}

/** Deeper than this, a body is no test's honest input (and would overflow a recursive read). */
const MAX_BODY_DEPTH = 32;

function tooDeep(body: unknown): boolean {
  const stack: [unknown, number][] = [[body, 1]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > MAX_BODY_DEPTH) return true;
    for (const child of Object.values(value)) stack.push([child, depth + 1]);
  }
  return false;
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/**
 * Test suites and curl send no Origin; a browser does on every cross-site request and on every
 * POST, so a page elsewhere cannot reset or steer the sandbox. The Host must name the loopback
 * too: a page whose own name was made to resolve to 127.0.0.1 passes the Origin test by itself.
 */
function browserRefusal(req: FastifyRequest): string | undefined {
  const host = req.headers.host ?? '';
  if (!LOOPBACK_HOST.test(host))
    return 'the sandbox control API answers requests addressed to a loopback name only';
  const origin = req.headers.origin;
  if (origin === undefined) return undefined;
  if (origin.toLowerCase() !== `http://${host.toLowerCase()}`)
    return 'the sandbox control API refuses requests of web pages from another origin';
  return undefined;
}

export interface SandboxDeps {
  orders: Orders;
  simulator: Simulator;
  push: PushHub;
}

/** The control API of outside test suites: loopback only, plain JSON. */
export function registerSandbox(app: FastifyInstance, ctx: Ctx, deps: SandboxDeps) {
  const { orders, simulator, push } = deps;
  const riderBy = (mobile: string) =>
    ctx.db.prepare('SELECT * FROM riders WHERE mobile = ?').get(mobile) as RiderRow | undefined;
  const ensureRider = (mobile: string) => {
    const found = riderBy(mobile);
    if (found) return found;
    createRider(ctx.db, mobile, nowSec());
    return riderBy(mobile)!;
  };
  const describe = (req: FastifyRequest, mobile: string) => {
    const rider = riderBy(mobile)!;
    const origin = originOf(req, ctx.port());
    return {
      profile: profileOf(ctx, rider, origin),
      qualification: qualificationOf(ctx, rider.id, origin),
    };
  };

  app.register(
    async (s) => {
      s.addHook('onRequest', async (req, reply) => {
        if (!isLoopback(req))
          return reply
            .code(403)
            .send({ error: 'the sandbox control API answers loopback clients only' });
        const refusal = browserRefusal(req);
        if (refusal) return reply.code(403).send({ error: refusal });
      });
      s.addHook('preValidation', async (req, reply) => {
        if (tooDeep(req.body))
          return reply
            .code(400)
            .send({ error: `the body is nested deeper than ${MAX_BODY_DEPTH} levels` });
      });

      s.get('/sms', async (req) => {
        const mobile = mobileOf(queryOf(req).mobile);
        const row = ctx.db
          .prepare('SELECT code, expire_time, used FROM captchas WHERE mobile = ?')
          .get(mobile) as { code: string; expire_time: number; used: number } | undefined;
        if (!row) throw refuse(404, `no code was sent to ${mobile}`);
        return { code: row.code, used: row.used === 1, expired: row.expire_time < nowSec() };
      });

      s.post('/reset', async () => {
        const started = Date.now();
        resetData(ctx.db);
        orders.forgetCache();
        ctx.faults.length = 0;
        ctx.shares.length = 0;
        ctx.smsSends.clear();
        push.closeAll();
        // A full interval before the next release, so a test that starts with a reset sees only the seeded orders.
        simulator.start();
        return { ok: true, ms: Date.now() - started };
      });

      s.get('/riders', async (req) => {
        const mobile = mobileOf(queryOf(req).mobile);
        if (!riderBy(mobile)) throw refuse(404, `no rider ${mobile}`);
        return describe(req, mobile);
      });

      s.post('/riders/approve', async (req) => {
        const mobile = mobileOf(body(req).mobile);
        ctx.db.transaction(() => {
          const rider = ensureRider(mobile);
          const q = ctx.db
            .prepare('SELECT name FROM qualifications WHERE rider_id = ?')
            .get(rider.id) as { name: string } | undefined;
          if (q)
            ctx.db
              .prepare(
                "UPDATE qualifications SET status = 3, reason = '', review_time = ? WHERE rider_id = ?",
              )
              .run(nowSec(), rider.id);
          else approvedQualification(ctx.db, rider.id, rider.name || '测试骑手', nowSec());
          const name = q?.name ?? (rider.name || '测试骑手');
          ctx.db.prepare('UPDATE riders SET status = 1, name = ? WHERE id = ?').run(name, rider.id);
        })();
        return describe(req, mobile);
      });

      s.put('/riders/profile', async (req) => {
        const b = body(req);
        const mobile = mobileOf(b.mobile);
        const status = optInt(b, 'status', [1, 2, 3]);
        const work = optInt(b, 'work_status', [1, 2]);
        const qs = optInt(b, 'qualification_status', [1, 2, 3]);
        if (b.reason !== undefined && typeof b.reason !== 'string')
          throw refuse(400, '"reason" must be a text');
        ctx.db.transaction(() => {
          const rider = ensureRider(mobile);
          if (status !== undefined)
            ctx.db.prepare('UPDATE riders SET status = ? WHERE id = ?').run(status, rider.id);
          if (work !== undefined)
            ctx.db.prepare('UPDATE riders SET work_status = ? WHERE id = ?').run(work, rider.id);
          const hasQ = !!ctx.db
            .prepare('SELECT 1 FROM qualifications WHERE rider_id = ?')
            .get(rider.id);
          if (qs !== undefined) {
            if (!hasQ) approvedQualification(ctx.db, rider.id, rider.name || '测试骑手', nowSec());
            ctx.db
              .prepare('UPDATE qualifications SET status = ?, review_time = ? WHERE rider_id = ?')
              .run(qs, nowSec(), rider.id);
          }
          if (typeof b.reason === 'string') {
            if (!hasQ && qs === undefined)
              throw refuse(409, `rider ${mobile} has no qualification to give a reason for`);
            ctx.db
              .prepare('UPDATE qualifications SET reason = ? WHERE rider_id = ?')
              .run(b.reason, rider.id);
          }
        })();
        return describe(req, mobile);
      });

      s.get('/locations', async (req) => {
        const mobile = mobileOf(queryOf(req).mobile);
        const rider = riderBy(mobile);
        if (!rider) throw refuse(404, `no rider ${mobile}`);
        return ctx.db
          .prepare(
            'SELECT lat, lon, address, create_time FROM locations WHERE rider_id = ? ORDER BY id DESC',
          )
          .all(rider.id);
      });

      // The money side of a rider at a glance, for checks after a withdrawal or a delivery.
      s.get('/wallet', async (req) => {
        const mobile = mobileOf(queryOf(req).mobile);
        const rider = riderBy(mobile);
        if (!rider) throw refuse(404, `no rider ${mobile}`);
        const withdrawable = ctx.db
          .prepare(
            'SELECT COUNT(*) AS n, COALESCE(SUM(zorvan_commission), 0) AS fen FROM orders WHERE rider_id = ? AND status IN (6, 7) AND withdrawal_id IS NULL AND zorvan_commission > 0',
          )
          .get(rider.id) as { n: number; fen: number };
        return {
          balance: balanceOf(ctx, rider.id),
          withdrawable: { orders: withdrawable.n, fen: withdrawable.fen },
          items: ctx.db
            .prepare(
              'SELECT id, title, amount, create_time, order_id, withdrawal_id FROM wallet_items WHERE rider_id = ? ORDER BY create_time DESC, id DESC',
            )
            .all(rider.id),
          withdrawals: (
            ctx.db
              .prepare('SELECT id FROM withdrawals WHERE rider_id = ? ORDER BY id DESC')
              .all(rider.id) as { id: number }[]
          ).map((w) => ({
            ...withdrawalDetail(ctx, w.id),
            order_ids: (
              ctx.db
                .prepare('SELECT id FROM orders WHERE withdrawal_id = ? ORDER BY id')
                .all(w.id) as { id: number }[]
            ).map((o) => o.id),
          })),
        };
      });

      s.post('/orders', async (req) => {
        const b = body(req);
        let warehouse: number | undefined;
        if (b.warehouse !== undefined) {
          const w = (
            typeof b.warehouse === 'string' && toInteger(b.warehouse) === undefined
              ? ctx.db.prepare('SELECT id FROM warehouses WHERE name = ?').get(b.warehouse)
              : ctx.db
                  .prepare('SELECT id FROM warehouses WHERE id = ?')
                  .get(toInteger(b.warehouse) ?? -1)
          ) as { id: number } | undefined;
          if (!w) throw refuse(404, `no warehouse ${String(b.warehouse)}`);
          warehouse = w.id;
        }
        let commission: number | null | undefined;
        if (b.zorvan_commission === null) commission = null;
        else if (b.zorvan_commission !== undefined) {
          commission = toInteger(b.zorvan_commission);
          if (commission === undefined || commission < 0)
            throw refuse(400, '"zorvan_commission" must be a whole number of fen');
        }
        const id = simulator.release({
          warehouse_id: warehouse,
          ...optPosition(b),
          zorvan_commission: commission,
        });
        return orders.record(orders.get(id)!, originOf(req, ctx.port()));
      });

      // What a rider's phone may not see: who holds the order and how often it was paid.
      s.get('/orders/:id', async (req) => {
        const id = toInteger((req.params as { id: string }).id);
        const o = id === undefined ? undefined : orders.get(id);
        if (!o) throw refuse(404, 'order not found');
        const rider = o.rider_id
          ? (ctx.db.prepare('SELECT mobile FROM riders WHERE id = ?').get(o.rider_id) as
              { mobile: string } | undefined)
          : undefined;
        const credits = ctx.db
          .prepare(
            'SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS fen FROM wallet_items WHERE order_id = ?',
          )
          .get(o.id) as { n: number; fen: number };
        return {
          ...orders.record(
            o,
            originOf(req, ctx.port()),
            o.rider_id ? lastPosition(ctx, o.rider_id) : undefined,
          ),
          express_address: o.express_address,
          express_mobile: o.express_mobile,
          rider_id: o.rider_id,
          rider_mobile: rider?.mobile ?? null,
          finish_time: o.finish_time,
          withdrawal_id: o.withdrawal_id,
          commission_credits: credits.n,
          commission_credited: credits.fen,
        };
      });

      s.post('/orders/:id/refund', async (req) => {
        const id = toInteger((req.params as { id: string }).id);
        const o = id === undefined ? undefined : orders.get(id);
        if (!o) throw refuse(404, 'order not found');
        if (o.status === 2)
          ctx.db
            .prepare(
              'UPDATE orders SET status = ?, refund_status = 2, finish_time = ? WHERE id = ?',
            )
            .run(STATUS_CLOSED, nowSec(), o.id);
        else if (o.status === 4 || o.status === 5)
          ctx.db.prepare('UPDATE orders SET refund_status = 1 WHERE id = ?').run(o.id);
        else
          throw refuse(409, `order ${o.id} is in status ${o.status} and can no longer be refunded`);
        const fresh = orders.get(o.id)!;
        return orders.record(
          fresh,
          originOf(req, ctx.port()),
          fresh.rider_id ? lastPosition(ctx, fresh.rider_id) : undefined,
        );
      });

      // The store hands a held order to another rider: to its first rider it is no longer theirs.
      s.post('/orders/:id/assign', async (req) => {
        const id = toInteger((req.params as { id: string }).id);
        const o = id === undefined ? undefined : orders.get(id);
        if (!o) throw refuse(404, 'order not found');
        const rider = riderBy(mobileOf(body(req).mobile));
        if (!rider) throw refuse(404, 'no such rider');
        if (o.status !== 4 && o.status !== 5)
          throw refuse(409, `order ${o.id} is in status ${o.status}, not held by a rider`);
        ctx.db.prepare('UPDATE orders SET rider_id = ? WHERE id = ?').run(rider.id, o.id);
        const fresh = orders.get(o.id)!;
        return orders.record(fresh, originOf(req, ctx.port()), lastPosition(ctx, rider.id));
      });

      s.post('/withdrawals/:id/status', async (req) => {
        const id = toInteger((req.params as { id: string }).id);
        const status = toInteger(body(req).status);
        if (id === undefined) throw refuse(404, 'withdrawal not found');
        if (status === undefined) throw refuse(400, '"status" must be a withdrawal status');
        try {
          return setWithdrawalStatus(ctx, id, status);
        } catch (e) {
          if (e instanceof ApiError && e.status === 422) throw refuse(400, e.message);
          throw e;
        }
      });

      s.put('/version', async (req) => {
        const v = body(req).new_version;
        if (v === null || v === undefined) {
          setAnnouncedVersion(ctx, null);
          return { new_version: null };
        }
        if (typeof v !== 'object' || Array.isArray(v))
          throw refuse(400, '"new_version" must be a record or null');
        const rec = v as Json;
        if (rec.build_number === undefined || rec.upgrade_type === undefined)
          throw refuse(400, '"new_version" needs at least "build_number" and "upgrade_type"');
        const full = {
          version_number: '',
          upgrade_desc: '',
          notify_count: 0,
          package_url: '',
          appstore_url: '',
          ...rec,
        };
        setAnnouncedVersion(ctx, full);
        return { new_version: full };
      });

      s.put('/config', async (req) => ({ overrides: setConfigOverrides(ctx, body(req)) }));

      s.post('/push', async (req) => {
        const b = body(req);
        const rider = riderBy(mobileOf(b.mobile));
        if (!rider) throw refuse(404, 'no such rider');
        const kind = (b.kind ?? 'notificationOpened') as PushKind;
        if (!PUSH_KINDS.includes(kind))
          throw refuse(400, `"kind" must be one of ${PUSH_KINDS.join(', ')}`);
        const text = {
          title: typeof b.title === 'string' ? b.title : undefined,
          alert: typeof b.alert === 'string' ? b.alert : undefined,
        };
        return { delivered: push.send(rider.id, kind, b.payload ?? null, text) };
      });

      s.put('/faults', async (req) => {
        const raw = req.body;
        const list = (Array.isArray(raw) ? raw : [raw]) as unknown[];
        const rules = list.map((item) => {
          if (!item || typeof item !== 'object') throw refuse(400, 'a fault is a JSON object');
          const f = item as Json;
          if (typeof f.path !== 'string' || f.path.length > 300)
            throw refuse(400, '"path" must be a regular expression text');
          let path: RegExp;
          try {
            path = new RegExp(f.path);
          } catch {
            throw refuse(400, `"path" is not a valid regular expression`);
          }
          const delay = f.delay_ms === undefined ? 0 : toInteger(f.delay_ms);
          if (delay === undefined || delay < 0 || delay > 120000)
            throw refuse(400, '"delay_ms" must be 0..120000');
          const http =
            f.http_status === undefined || f.http_status === null
              ? undefined
              : toInteger(f.http_status);
          if (http !== undefined && (http < 100 || http > 599))
            throw refuse(400, '"http_status" must be an HTTP status');
          const times = f.times === undefined ? undefined : toInteger(f.times);
          if (f.times !== undefined && (times === undefined || times < 1))
            throw refuse(400, '"times" must be a positive whole number');
          return {
            path,
            source: f.path,
            delay_ms: delay,
            http_status: http,
            malformed: f.malformed === true,
            drop: f.drop === true,
            times,
          };
        });
        ctx.faults.splice(0, ctx.faults.length, ...rules);
        return { faults: rules.map((f) => ({ ...f, path: f.source })) };
      });

      s.delete('/faults', async () => {
        ctx.faults.length = 0;
        return { faults: [] };
      });

      s.post('/wechat/shares', async (req) => {
        const entry = { time: Date.now(), body: body(req) };
        ctx.shares.push(entry);
        if (ctx.shares.length > 200) ctx.shares.shift();
        return { count: ctx.shares.length };
      });

      s.get('/wechat/shares', async () =>
        ctx.shares.map((s) => ({ ...s.body, received_at: s.time })),
      );

      s.put('/simulator', async (req) => {
        const ms = toInteger(body(req).interval_ms);
        if (ms === undefined || ms < 0 || (ms > 0 && ms < 200))
          throw refuse(400, '"interval_ms" must be 0 (stopped) or at least 200');
        simulator.setInterval(ms);
        return { interval_ms: simulator.intervalMs, open_order_cap: simulator.cap };
      });

      s.post('/simulator/release', async (req) => {
        const id = simulator.tick();
        return {
          released:
            id === undefined ? null : orders.record(orders.get(id)!, originOf(req, ctx.port())),
        };
      });
    },
    { prefix: '/__sandbox' },
  );
}
