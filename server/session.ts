import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { CSRF_COOKIE, hashToken, SESSION_COOKIE, sessionRider, sign, type Ctx } from './context';
import { createRider } from './db/seed';
import { cookieValues, setCookies, type CookieDef } from './lib/cookies';
import { ApiError, bad, LOOPBACK_ORIGIN, optText, reqText } from './lib/http';
import { nowSec } from './lib/time';
import { API, Router } from './router';
import { withinSmsQuota } from './smsQuota';

export const CAPTCHA_INTERVAL_S = 60;
const CAPTCHA_TTL_S = 300;
const CAPTCHA_ATTEMPTS = 5;
const SESSION_TTL_S = 30 * 86400;

/** Every mainland mobile number (1, then 3 to 9, then nine digits): the app's own check. */
export const MOBILE_RE = /^1[3-9]\d{9}$/;

export function newCsrf(ctx: Ctx): string {
  const nonce = randomBytes(18).toString('hex');
  return `${nonce}.${sign(ctx, `csrf:${nonce}`)}`;
}

export function readMobile(body: Record<string, unknown>): string {
  const mobile = reqText(body, 'mobile', '请输入手机号', 20).trim();
  if (!MOBILE_RE.test(mobile)) throw bad('请输入正确的手机号');
  return mobile;
}

/** Issues a code, at most one per mobile per minute; returns it (the sandbox has no SMS gateway). */
export function issueCaptcha(ctx: Ctx, mobile: string): string {
  const now = nowSec();
  return ctx.db.transaction(() => {
    const prev = ctx.db.prepare('SELECT send_time FROM captchas WHERE mobile = ?').get(mobile) as
      { send_time: number } | undefined;
    if (prev && now - prev.send_time < CAPTCHA_INTERVAL_S) {
      throw new ApiError(
        429,
        `验证码已发送，请${CAPTCHA_INTERVAL_S - (now - prev.send_time)}秒后再试`,
      );
    }
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    ctx.db
      .prepare(
        `INSERT INTO captchas (mobile, code, send_time, expire_time, attempts, used) VALUES (?, ?, ?, ?, 0, 0)
         ON CONFLICT(mobile) DO UPDATE SET code = excluded.code, send_time = excluded.send_time,
           expire_time = excluded.expire_time, attempts = 0, used = 0`,
      )
      .run(mobile, code, now, now + CAPTCHA_TTL_S);
    return code;
  })();
}

/**
 * A request that a browser made for another site's page, or as a navigation: the app itself only
 * ever fetches from its own pages (phones send no such headers). Browsers without the fetch
 * metadata headers still name a foreign page in the Referer.
 */
function fromElsewhere(req: FastifyRequest): boolean {
  const header = (name: string) => {
    const v = req.headers[name];
    return (Array.isArray(v) ? v[0] : v)?.toLowerCase();
  };
  const site = header('sec-fetch-site');
  const mode = header('sec-fetch-mode');
  if (mode === 'navigate' || mode === 'nested-navigate') return true;
  if (site === 'cross-site')
    return !(mode === 'cors' && LOOPBACK_ORIGIN.test(header('origin') ?? ''));
  if (site !== undefined) return false;
  const referer = header('referer');
  if (referer === undefined) return false;
  try {
    return new URL(referer).host !== (header('host') ?? '');
  } catch {
    return true;
  }
}

export function registerSession(r: Router) {
  const { ctx } = r;

  // A fresh token also ends the login the browser still carries: the app asks for one only at first start and after logout.
  r.publicGet(`${API}/passport/csrf`, ({ req, reply }) => {
    // Ending the login on a GET: a link or a page of another site must not be able to do it.
    if (fromElsewhere(req)) throw new ApiError(403, '安全校验失败，请重新打开应用后再试');
    for (const token of cookieValues(req, SESSION_COOKIE))
      ctx.db.prepare('DELETE FROM sessions WHERE token = ?').run(hashToken(token));
    const csrf = newCsrf(ctx);
    const cookies: CookieDef[] = [{ name: CSRF_COOKIE, value: csrf, maxAge: 10 * 365 * 86400 }];
    if (cookieValues(req, SESSION_COOKIE).length)
      cookies.push({
        name: SESSION_COOKIE,
        value: '',
        maxAge: 0,
        httpOnly: true,
        sameSite: 'Strict',
      });
    setCookies(reply, cookies);
    return { csrf };
  });

  r.publicPost(`${API}/passport/captcha`, ({ body, req }) => {
    const scene = optText(body, 'scene', 50);
    if (scene !== undefined && scene !== 'zorvanapp_login') throw bad('不支持的验证码类型');
    const mobile = readMobile(body);
    const code = withinSmsQuota(ctx, req, () => issueCaptcha(ctx, mobile));
    ctx.log(`[短信] ${mobile} 的登录验证码：${code}（5分钟内有效）`);
    return { expire: CAPTCHA_TTL_S };
  });

  r.publicPost(`${API}/passport/login/mobile`, ({ body, reply }) => {
    const mobile = readMobile(body);
    const captcha = reqText(body, 'captcha', '请输入验证码', 10).trim();
    const now = nowSec();
    const token = randomBytes(32).toString('base64url');
    const riderId = ctx.db.transaction(() => {
      const row = ctx.db.prepare('SELECT * FROM captchas WHERE mobile = ?').get(mobile) as
        { code: string; expire_time: number; attempts: number; used: number } | undefined;
      if (!row || row.used) throw bad('请先获取验证码');
      if (row.expire_time < now) throw bad('验证码已过期，请重新获取');
      if (row.attempts >= CAPTCHA_ATTEMPTS) throw bad('验证码错误次数过多，请重新获取');
      if (row.code !== captcha) {
        ctx.db.prepare('UPDATE captchas SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
        return null;
      }
      ctx.db.prepare('UPDATE captchas SET used = 1 WHERE mobile = ?').run(mobile);
      const existing = ctx.db.prepare('SELECT id FROM riders WHERE mobile = ?').get(mobile) as
        { id: number } | undefined;
      const id = existing?.id ?? createRider(ctx.db, mobile, now);
      ctx.db
        .prepare(
          'INSERT INTO sessions (token, rider_id, create_time, expire_time) VALUES (?, ?, ?, ?)',
        )
        .run(hashToken(token), id, now, now + SESSION_TTL_S);
      return id;
    })();
    // The wrong attempt is counted even though the login is refused.
    if (riderId === null) throw bad('验证码错误');
    setCookies(reply, [
      {
        name: SESSION_COOKIE,
        value: token,
        httpOnly: true,
        maxAge: SESSION_TTL_S,
        sameSite: 'Strict',
      },
    ]);
    return { id: riderId, mobile };
  });

  r.publicGet(`${API}/passport/login/status`, ({ req }) => ({
    status: sessionRider(ctx, req) ? 1 : 0,
  }));

  r.put(`${API}/zorvan/device/registration/0`, ({ body, rider }) => {
    const id = body.id;
    if (id !== null && id !== undefined && (typeof id !== 'string' || id.length > 200))
      throw bad('推送注册号格式错误');
    ctx.db.prepare('UPDATE riders SET registration_id = ? WHERE id = ?').run(id ?? null, rider.id);
    return null;
  });
}
