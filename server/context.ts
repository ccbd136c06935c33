import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { getMeta } from './db';
import { ApiError, type Json } from './lib/http';
import { cookieValues } from './lib/cookies';
import { nowSec } from './lib/time';

export const CSRF_COOKIE = 'hcg_csrf';
export const SESSION_COOKIE = 'hcg_session';

export interface ServerOptions {
  /** SQLite file; `null` keeps everything in memory. */
  db: string | null;
  /** Folder of the web build served at "/", if any. */
  webDir?: string;
  /** Registers the loopback-only "/__sandbox" control API. Only the sandbox turns this on. */
  testApi: boolean;
  /** Pace of the order release simulator; 0 stops it. */
  releaseIntervalMs?: number;
  /** The simulator releases nothing while this many orders are open. */
  openOrderCap?: number;
  /** Starts from the seeded world even when the database file holds data. */
  reset?: boolean;
  /** Console for SMS codes and notices. */
  log?: (line: string) => void;
  /** SMS codes one client may ask for per hour; 0 lifts the limit (load tests). */
  smsHourlyCap?: number;
}

export interface RiderRow {
  id: number;
  mobile: string;
  name: string;
  avatar_url: string;
  status: number;
  work_status: number;
  code: string;
  ext: string;
  registration_id: string | null;
  create_time: number;
}

export interface FaultRule {
  path: RegExp;
  source: string;
  delay_ms: number;
  http_status?: number;
  malformed: boolean;
  drop: boolean;
  /** Matches left before the rule retires itself; unlimited when absent. */
  times?: number;
}

export interface Ctx {
  db: Db;
  options: ServerOptions;
  log: (line: string) => void;
  port: () => number;
  faults: FaultRule[];
  shares: { time: number; body: Json }[];
  /** When each client was last sent SMS codes (ms), for the hourly limit. */
  smsSends: Map<string, number[]>;
}

// The secret never changes while a database is open (a reset keeps it).
const secrets = new WeakMap<Ctx['db'], string>();

export function secretOf(ctx: Ctx): string {
  const known = secrets.get(ctx.db);
  if (known !== undefined) return known;
  const secret = process.env.SANDBOX_SECRET || getMeta(ctx.db, 'secret') || '';
  if (secret) secrets.set(ctx.db, secret);
  return secret;
}

export function sign(ctx: Ctx, text: string): string {
  return createHmac('sha256', secretOf(ctx)).update(text).digest('base64url');
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Login tokens are kept only as hashes, so a copy of the database holds no usable login. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** The rider of a valid login cookie, or none. */
export function sessionRider(ctx: Ctx, req: FastifyRequest): RiderRow | undefined {
  for (const token of cookieValues(req, SESSION_COOKIE)) {
    if (token.length < 20) continue;
    const row = ctx.db
      .prepare(
        'SELECT r.* FROM sessions s JOIN riders r ON r.id = s.rider_id WHERE s.token = ? AND s.expire_time > ?',
      )
      .get(hashToken(token), nowSec()) as RiderRow | undefined;
    if (row) return row;
  }
  return undefined;
}

export function requireRider(ctx: Ctx, req: FastifyRequest): RiderRow {
  const r = sessionRider(ctx, req);
  if (!r) throw new ApiError(401, '登录失效，请重新登录');
  return r;
}

/** Tokens already found genuine: every report and action of a rider carries the same one. */
const genuineCsrf = new WeakMap<Ctx['db'], Set<string>>();

export function validCsrf(ctx: Ctx, value: string): boolean {
  let known = genuineCsrf.get(ctx.db);
  if (known?.has(value)) return true;
  const dot = value.indexOf('.');
  if (dot < 8) return false;
  if (!sameText(value.slice(dot + 1), sign(ctx, `csrf:${value.slice(0, dot)}`))) return false;
  if (!known) genuineCsrf.set(ctx.db, (known = new Set()));
  if (known.size >= 10000) known.clear();
  known.add(value);
  return true;
}

/** Double-submit check: the header must equal a CSRF cookie this server issued. */
export function checkCsrf(ctx: Ctx, req: FastifyRequest) {
  const header = req.headers['x-csrf-token'];
  const token = Array.isArray(header) ? header[0] : header;
  if (
    !token ||
    !validCsrf(ctx, token) ||
    !cookieValues(req, CSRF_COOKIE).some((c) => sameText(c, token))
  ) {
    throw new ApiError(403, '安全校验失败，请重新打开应用后再试');
  }
}
