import type { FastifyReply, FastifyRequest } from 'fastify';

/** The reply body every app endpoint answers with (always HTTP 200). */
export interface Envelope {
  status: number;
  message: string;
  data: unknown;
}

export function ok(data: unknown, message = '成功'): Envelope {
  return { status: 200, message, data };
}

export function fail(status: number, message: string): Envelope {
  return { status, message, data: null };
}

/** A whole envelope already written as JSON text, sent as it is. */
export class RawJson {
  constructor(readonly text: string) {}
}

/** Thrown by handlers; the error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const bad = (message: string) => new ApiError(422, message);
export const notFound = (message: string) => new ApiError(404, message);

export type Json = Record<string, unknown>;

/** The request body as a plain object, or a clear refusal. */
export function bodyOf(req: FastifyRequest): Json {
  const b = req.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b)) throw bad('请求数据格式错误');
  return b as Json;
}

export function queryOf(req: FastifyRequest): Record<string, string | undefined> {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(q)) {
    out[k] = Array.isArray(v) ? String(v[0]) : v === undefined ? undefined : String(v);
  }
  return out;
}

/** An integer given as a number or a decimal text. */
export function toInteger(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

export function reqInt(body: Json, key: string, message: string): number {
  const n = toInteger(body[key]);
  if (n === undefined) throw bad(message);
  return n;
}

export function reqText(body: Json, key: string, message: string, max = 200): string {
  const v = body[key];
  if (typeof v !== 'string' || v.trim() === '') throw bad(message);
  if ([...v].length > max) throw bad(`${message}（最多${max}个字）`);
  return v;
}

// Characters that show nothing: controls, zero-width and direction marks, separators, and the
// filler letters some keyboards offer as a "blank" name.
const INVISIBLE = /^[\p{Cc}\p{Cf}\p{Z}\s\u034F\u115F\u1160\u17B4\u17B5\u180E\u2800\u3164\uFFA0]*$/u;

/** A person's name: a text that is more than characters nobody can see, trimmed. */
export function reqName(body: Json, key: string, message: string, max: number): string {
  const name = reqText(body, key, message, max).trim();
  if (INVISIBLE.test(name)) throw bad(message);
  return name;
}

export function optText(body: Json, key: string, max = 200): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw bad('请求数据格式错误');
  if ([...v].length > max) throw bad(`内容过长（最多${max}个字）`);
  return v;
}

export function reqNumber(body: Json, key: string, message: string): number {
  const v = body[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw bad(message);
  return n;
}

/** Page number of a list request ("current"), 1 when absent. */
export function pageOf(req: FastifyRequest): number {
  const raw = queryOf(req).current;
  if (raw === undefined || raw === '') return 1;
  const n = toInteger(raw);
  if (n === undefined || n < 1 || n > 100000) throw bad('页码不正确');
  return n;
}

export function paged<T>(rows: T[], total: number, size: number) {
  return { detail: rows, last: Math.max(1, Math.ceil(total / size)) };
}

/** Pages of a development server on this machine, which may call the sandbox with their cookies. */
export const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function isLoopback(req: FastifyRequest): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.');
}

/** Host of this server as the client addressed it, checked so a forged header cannot inject markup. */
export function hostOf(req: FastifyRequest, fallbackPort: number): string {
  const h = req.headers.host ?? '';
  if (/^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$/.test(h) || /^\[[0-9a-fA-F:.]{2,45}\](:\d{1,5})?$/.test(h))
    return h;
  return `127.0.0.1:${fallbackPort}`;
}

export function originOf(req: FastifyRequest, fallbackPort: number): string {
  return `${req.protocol === 'https' ? 'https' : 'http'}://${hostOf(req, fallbackPort)}`;
}

export function sendJson(reply: FastifyReply, code: number, body: unknown) {
  return reply.code(code).type('application/json; charset=utf-8').send(body);
}
