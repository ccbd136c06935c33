import type { FastifyRequest } from 'fastify';

import type { Ctx, RiderRow } from './context';
import { bad, hostOf, originOf, reqInt, reqName, reqText, toInteger, type Json } from './lib/http';
import { dayStart, nowSec } from './lib/time';
import { API, Router } from './router';
import { MOBILE_RE } from './session';

export interface QualificationRow {
  rider_id: number;
  province: string;
  province_id: number;
  city: string;
  city_id: number;
  district: string;
  district_id: number;
  name: string;
  id_number: string;
  id_front: string;
  id_back: string;
  id_held: string;
  status: number;
  reason: string;
  submit_time: number;
  review_time: number;
}

/** Seeded pictures are stored as paths of this server; clients get full addresses. */
export function absolute(url: string, origin: string): string {
  return url.startsWith('/') ? origin + url : url;
}

export function parseExt(rider: RiderRow): Json {
  try {
    const v = JSON.parse(rider.ext) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
  } catch {
    return {};
  }
}

export function profileOf(ctx: Ctx, rider: RiderRow, origin: string) {
  const today = dayStart(nowSec());
  const figures = ctx.db
    .prepare(
      'SELECT COALESCE(SUM(zorvan_commission), 0) AS income, COUNT(*) AS n FROM orders WHERE rider_id = ? AND status IN (6, 7) AND delivery_time >= ?',
    )
    .get(rider.id, today) as { income: number; n: number };
  const ext = parseExt(rider);
  for (const k of ['health_front', 'health_back'])
    if (typeof ext[k] === 'string') ext[k] = absolute(ext[k] as string, origin);
  return {
    id: rider.id,
    mobile: rider.mobile,
    name: rider.name,
    avatar_url: absolute(rider.avatar_url, origin),
    status: rider.status,
    work_status: rider.work_status,
    code: rider.code,
    create_time: rider.create_time,
    ext: { ...ext, income_today: figures.income, delivered_count_today: figures.n },
  };
}

export function qualificationOf(ctx: Ctx, riderId: number, origin: string): Json {
  const q = ctx.db.prepare('SELECT * FROM qualifications WHERE rider_id = ?').get(riderId) as
    QualificationRow | undefined;
  if (!q) return {};
  const { rider_id: _r, ...rest } = q;
  return {
    ...rest,
    id_front: absolute(q.id_front, origin),
    id_back: absolute(q.id_back, origin),
    id_held: absolute(q.id_held, origin),
  };
}

const ID_CARD_RE = /^(\d{17}[\dXx]|\d{15})$/;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** An 18-digit resident identity number's last character checks the other 17 (GB 11643). */
export function idCheckDigitOk(idNumber: string): boolean {
  if (idNumber.length !== 18) return true;
  let sum = 0;
  for (let i = 0; i < 17; i += 1) sum += Number(idNumber[i]) * ID_WEIGHTS[i];
  return ID_CHECK[sum % 11] === idNumber[17].toUpperCase();
}

function photo(body: Json, key: string, message: string): string {
  const v = reqText(body, key, message, 1000).trim();
  if (!/^https?:\/\/\S+$/.test(v)) throw bad(message);
  return v;
}

function region(body: Json, prefix: string, label: string, levels: string[]) {
  const out: Json = {};
  for (const level of levels) {
    out[`${prefix}${level}`] = reqText(body, `${prefix}${level}`, `请选择${label}`, 30);
    const id = reqInt(body, `${prefix}${level}_id`, `请选择${label}`);
    if (id <= 0) throw bad(`请选择${label}`);
    out[`${prefix}${level}_id`] = id;
  }
  return out;
}

/**
 * A picture this sandbox's storage holds, addressed as the app builds it (the host the client
 * uses, then the object's key): reviewers must never be shown pictures from elsewhere.
 */
function storedPhoto(ctx: Ctx, req: FastifyRequest, body: Json, key: string, message: string) {
  const v = reqText(body, key, message, 1000).trim();
  const again = message.replace('请上传', '请重新上传');
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw bad(again);
  }
  const ours = new URL(`http://${hostOf(req, ctx.port())}`).host;
  let objectKey: string;
  try {
    objectKey = decodeURIComponent(url.pathname.slice(1));
  } catch {
    throw bad(again);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username !== '' ||
    url.password !== '' ||
    url.host !== ours ||
    !/^oss\/[\w./-]{1,300}$/.test(objectKey) ||
    !ctx.db.prepare('SELECT 1 FROM objects WHERE key = ?').get(objectKey)
  ) {
    throw bad(again);
  }
  return v;
}

function readQualification(ctx: Ctx, req: FastifyRequest, body: Json) {
  const place = region(body, '', '意向区域', ['province', 'city', 'district']);
  const name = reqName(body, 'name', '请填写姓名', 5);
  const idNumber = reqText(body, 'id_number', '请填写身份证号', 18).trim();
  if (!ID_CARD_RE.test(idNumber) || !idCheckDigitOk(idNumber)) throw bad('请填写正确的身份证号');
  return {
    ...place,
    name,
    id_number: idNumber.toUpperCase(),
    id_front: storedPhoto(ctx, req, body, 'id_front', '请上传身份证人像面'),
    id_back: storedPhoto(ctx, req, body, 'id_back', '请上传身份证国徽面'),
    id_held: storedPhoto(ctx, req, body, 'id_held', '请上传手持身份证照片'),
  };
}

/** Open orders block closing the account, as do unfinished withdrawals and recent deliveries. */
function deletionRefusal(ctx: Ctx, riderId: number): string | undefined {
  const open = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM orders WHERE rider_id = ? AND status IN (4, 5)')
    .get(riderId) as { n: number };
  if (open.n > 0) return '您还有未完成的配送订单，暂时无法注销账号';
  const pending = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE rider_id = ? AND status IN (1, 20, 25)')
    .get(riderId) as { n: number };
  if (pending.n > 0) return '您还有未处理完的提现申请，暂时无法注销账号';
  const last = ctx.db
    .prepare('SELECT MAX(delivery_time) AS t FROM orders WHERE rider_id = ? AND status IN (6, 7)')
    .get(riderId) as { t: number | null };
  if (last.t && nowSec() - last.t < 15 * 86400)
    return '距离最近一个已完成订单不足15天，暂时无法注销账号';
  return undefined;
}

export function registerProfile(r: Router) {
  const { ctx } = r;
  const origin = (req: FastifyRequest) => originOf(req, ctx.port());

  r.get(`${API}/zorvan/profile`, ({ rider, req }) => profileOf(ctx, rider, origin(req)));
  r.get(`${API}/zorvan/qualification`, ({ rider, req }) =>
    qualificationOf(ctx, rider.id, origin(req)),
  );

  r.post(`${API}/zorvan/qualification`, ({ rider, body, req }) => {
    const q = readQualification(ctx, req, body);
    ctx.db.transaction(() => {
      const existing = ctx.db
        .prepare('SELECT status FROM qualifications WHERE rider_id = ?')
        .get(rider.id) as { status: number } | undefined;
      if (existing)
        throw bad(
          existing.status === 3 ? '实名认证已通过，无需重复提交' : '认证信息已提交，请勿重复提交',
        );
      ctx.db
        .prepare(
          `INSERT INTO qualifications (rider_id, province, province_id, city, city_id, district, district_id, name, id_number, id_front, id_back, id_held, status, reason, submit_time)
           VALUES (@rider_id, @province, @province_id, @city, @city_id, @district, @district_id, @name, @id_number, @id_front, @id_back, @id_held, 1, '', @now)`,
        )
        .run({ ...q, rider_id: rider.id, now: nowSec() });
    })();
    return qualificationOf(ctx, rider.id, origin(req));
  });

  r.put(`${API}/zorvan/qualification/0`, ({ rider, body, req }) => {
    const q = readQualification(ctx, req, body);
    ctx.db.transaction(() => {
      const existing = ctx.db
        .prepare('SELECT status FROM qualifications WHERE rider_id = ?')
        .get(rider.id) as { status: number } | undefined;
      if (existing?.status === 3) throw bad('实名认证已通过，无需修改');
      ctx.db
        .prepare(
          `INSERT OR REPLACE INTO qualifications (rider_id, province, province_id, city, city_id, district, district_id, name, id_number, id_front, id_back, id_held, status, reason, submit_time)
           VALUES (@rider_id, @province, @province_id, @city, @city_id, @district, @district_id, @name, @id_number, @id_front, @id_back, @id_held, 1, '', @now)`,
        )
        .run({ ...q, rider_id: rider.id, now: nowSec() });
    })();
    return qualificationOf(ctx, rider.id, origin(req));
  });

  r.put(`${API}/zorvan/profile/health/0`, ({ rider, body, req }) => {
    const place = region(body, 'health_', '发证城市', ['province', 'city']);
    const number = reqText(body, 'health_number', '请填写健康证号', 50).trim();
    const expire = toInteger(body.health_expire_time);
    if (expire === undefined || expire <= 0) throw bad('请选择失效日期');
    if (expire < nowSec()) throw bad('健康证已过期，请选择正确的失效日期');
    const front = photo(body, 'health_front', '请上传健康证正面');
    const back = photo(body, 'health_back', '请上传健康证反面');
    ctx.db.transaction(() => {
      const q = ctx.db
        .prepare('SELECT province, city FROM qualifications WHERE rider_id = ?')
        .get(rider.id) as { province: string; city: string } | undefined;
      if (!q || q.province !== place.health_province || q.city !== place.health_city)
        throw bad('发证城市和工作城市需保持一致');
      const fresh = ctx.db.prepare('SELECT * FROM riders WHERE id = ?').get(rider.id) as RiderRow;
      const ext = {
        ...parseExt(fresh),
        ...place,
        health_number: number,
        health_expire_time: expire,
        health_front: front,
        health_back: back,
      };
      ctx.db.prepare('UPDATE riders SET ext = ? WHERE id = ?').run(JSON.stringify(ext), rider.id);
    })();
    return profileOf(
      ctx,
      ctx.db.prepare('SELECT * FROM riders WHERE id = ?').get(rider.id) as RiderRow,
      origin(req),
    ).ext;
  });

  r.put(`${API}/zorvan/profile/contact/0`, ({ rider, body, req }) => {
    const name = reqName(body, 'contact_name', '请填写联系人姓名', 5);
    const mobile = reqText(body, 'contact_mobile', '请填写联系人电话', 11).trim();
    if (!MOBILE_RE.test(mobile)) throw bad('请填写正确的手机号');
    if (mobile === rider.mobile) throw bad('紧急联系人不能是本人');
    ctx.db.transaction(() => {
      const fresh = ctx.db.prepare('SELECT * FROM riders WHERE id = ?').get(rider.id) as RiderRow;
      const ext = { ...parseExt(fresh), contact_name: name, contact_mobile: mobile };
      ctx.db.prepare('UPDATE riders SET ext = ? WHERE id = ?').run(JSON.stringify(ext), rider.id);
    })();
    return profileOf(
      ctx,
      ctx.db.prepare('SELECT * FROM riders WHERE id = ?').get(rider.id) as RiderRow,
      origin(req),
    ).ext;
  });

  r.delete(`${API}/zorvan/account/0`, ({ rider }) => {
    ctx.db.transaction(() => {
      const refusal = deletionRefusal(ctx, rider.id);
      if (refusal) throw bad(refusal);
      ctx.db.prepare('UPDATE orders SET rider_id = NULL WHERE rider_id = ?').run(rider.id);
      ctx.db.prepare('DELETE FROM riders WHERE id = ?').run(rider.id);
    })();
    return null;
  });
}
