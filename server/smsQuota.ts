import type { FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { ApiError } from './lib/http';

/** Codes one client (one address) may ask for per hour unless the server is told otherwise. */
export const SMS_PER_CLIENT_HOUR = 20;
const HOUR_MS = 3600_000;

function clientOf(req: FastifyRequest): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** The client's sends within the last hour, oldest first (older ones are forgotten here). */
function recent(ctx: Ctx, client: string, now: number): number[] {
  const kept = (ctx.smsSends.get(client) ?? []).filter((t) => now - t < HOUR_MS);
  if (kept.length > 0) ctx.smsSends.set(client, kept);
  else ctx.smsSends.delete(client);
  return kept;
}

/** Refuses a client that has had its hour's codes; otherwise runs `send` and counts it. */
export function withinSmsQuota<T>(ctx: Ctx, req: FastifyRequest, send: () => T): T {
  const cap = ctx.options.smsHourlyCap ?? SMS_PER_CLIENT_HOUR;
  if (cap <= 0) return send();
  const client = clientOf(req);
  const now = Date.now();
  const sends = recent(ctx, client, now);
  if (sends.length >= cap) {
    const minutes = Math.max(1, Math.ceil((sends[0] + HOUR_MS - now) / 60_000));
    throw new ApiError(429, `获取验证码过于频繁，请${minutes}分钟后再试`);
  }
  const result = send();
  ctx.smsSends.set(client, [...sends, now]);
  return result;
}
