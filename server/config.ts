import type { Ctx } from './context';
import { getMeta, setMeta } from './db';
import { originOf, queryOf, toInteger, type Json } from './lib/http';
import { ok } from './lib/http';
import { API, Router } from './router';

function defaults(origin: string): Json {
  return {
    wechat_appid: 'wx5a1d0c9e3b7f2468',
    inviting: {
      status: 1,
      image: `${origin}/pages/img/invite-bg.png`,
      rule_url: `${origin}/pages/invite-rules.html`,
      share_title: '来禾川谷当骑手，时间自由收入高',
      share_desc: '通过我的邀请注册成为禾川谷骑手，完成首单即得50元红包',
      share_image: `${origin}/pages/img/share-thumb.png`,
      url: `${origin}/pages/invite.html`,
      amount_shown: '50',
    },
    userAgreement: `${origin}/pages/user-agreement.html`,
    privacyPolicy: `${origin}/pages/privacy-policy.html`,
    illustrateUrl: `${origin}/pages/wallet-explain.html`,
  };
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Merges `patch` into `base`; objects merge key by key, anything else replaces, null removes unless kept. */
export function deepMerge(base: Json, patch: Json, keepNull = false): Json {
  const out: Json = { ...base };
  for (const [k, v] of Object.entries(patch)) {
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue;
    if (v === null && !keepNull) delete out[k];
    else if (isObject(v) && isObject(out[k])) out[k] = deepMerge(out[k] as Json, v, keepNull);
    else out[k] = v;
  }
  return out;
}

function readJson(ctx: Ctx, key: string): unknown {
  const raw = getMeta(ctx.db, key);
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export function configOverrides(ctx: Ctx): Json {
  const v = readJson(ctx, 'config');
  return isObject(v) ? v : {};
}

export function setConfigOverrides(ctx: Ctx, patch: Json): Json {
  // Nulls are kept so that they still remove the default value when the reply is built.
  const merged = deepMerge(configOverrides(ctx), patch, true);
  setMeta(ctx.db, 'config', JSON.stringify(merged));
  return merged;
}

export function serverConfig(ctx: Ctx, origin: string): Json {
  return deepMerge(defaults(origin), configOverrides(ctx));
}

export function announcedVersion(ctx: Ctx): Json | null {
  const v = readJson(ctx, 'version');
  return isObject(v) ? v : null;
}

export function setAnnouncedVersion(ctx: Ctx, v: Json | null) {
  setMeta(ctx.db, 'version', v ? JSON.stringify(v) : null);
}

const CUSTOMER = {
  wechat_id: 'hechuangu_kefu',
  service_start_time: '09:00',
  service_end_time: '21:00',
  mobile: '400-826-5800',
};

export function registerConfig(r: Router) {
  const { ctx, app } = r;

  r.publicGet(`${API}/config`, ({ req }) => serverConfig(ctx, originOf(req, ctx.port())));

  r.get(`${API}/customer`, ({ req }) => ({
    ...CUSTOMER,
    qrcode_url: `${originOf(req, ctx.port())}/pages/img/service-qr.png`,
  }));

  // The version service sits at the host root, outside the app's path.
  app.get('/app/version', async (req) => {
    const q = queryOf(req);
    const announced = announcedVersion(ctx);
    if (!announced) return ok({ has_new_version: 0, new_version: {} });
    const mine = toInteger(q.build_number);
    const theirs = toInteger(announced.build_number);
    const newer = mine === undefined || theirs === undefined || theirs > mine;
    return ok(
      newer
        ? { has_new_version: 1, new_version: announced }
        : { has_new_version: 0, new_version: {} },
    );
  });
}
