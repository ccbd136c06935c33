import type { FastifyReply, FastifyRequest } from 'fastify';

/** What script sees instead of an HttpOnly cookie's value in the "x-set-cookie" mirror. */
export const HTTPONLY_MARKER = 'httponly';

/**
 * Every value sent for `name`. Phones send their stored login header as "Cookie", which may carry
 * attributes ("Path=/; HttpOnly") and marker values besides the real ones, so all are collected.
 */
export function cookieValues(req: FastifyRequest, name: string): string[] {
  const header = req.headers.cookie;
  if (!header) return [];
  const out: string[] = [];
  for (const piece of header.split(';')) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    if (piece.slice(0, eq).trim() !== name) continue;
    const v = piece.slice(eq + 1).trim();
    if (v) out.push(v);
  }
  return out;
}

export interface CookieDef {
  name: string;
  value: string;
  httpOnly?: boolean;
  maxAge?: number;
  /** Strict keeps the cookie off every request another site starts, top-level links included. */
  sameSite?: 'Lax' | 'Strict';
}

export function cookieLine(c: CookieDef): string {
  let line = `${c.name}=${c.value}; Path=/; SameSite=${c.sameSite ?? 'Lax'}`;
  if (c.maxAge !== undefined) line += `; Max-Age=${c.maxAge}`;
  if (c.httpOnly) line += '; HttpOnly';
  return line;
}

/** Sets the cookies in order (the app reads the first line) together with their script-visible mirror. */
export function setCookies(reply: FastifyReply, cookies: CookieDef[]) {
  const lines = cookies.map(cookieLine);
  reply.header('set-cookie', lines);
  const mirror = cookies.map((c) => cookieLine(c.httpOnly ? { ...c, value: HTTPONLY_MARKER } : c));
  reply.header('x-set-cookie', JSON.stringify(mirror));
}
