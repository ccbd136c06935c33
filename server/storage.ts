import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { sameText, sign, type Ctx } from './context';
import { hostOf, sendJson } from './lib/http';
import { sniffImage } from './lib/png';
import { nowSec, ymd } from './lib/time';
import { API, Router } from './router';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const POLICY_TTL_S = 15 * 60;
export const ACCESS_KEY_ID = 'HCGSANDBOX';

interface Policy {
  expiration: number;
  key: string;
  max: number;
}

/** Form fields for one upload: the key is fixed by the server and the policy is signed with its secret. */
export function issuePolicy(ctx: Ctx, host: string) {
  const key = `oss/${ymd(nowSec())}/${randomBytes(12).toString('hex')}`;
  const expire = nowSec() + POLICY_TTL_S;
  const policy = Buffer.from(
    JSON.stringify({ expiration: expire, key, max: MAX_UPLOAD_BYTES } satisfies Policy),
  ).toString('base64');
  return {
    host,
    key,
    policy,
    OSSAccessKeyId: ACCESS_KEY_ID,
    signature: sign(ctx, `oss:${policy}`),
    expire,
    success_action_status: '204',
  };
}

function checkPolicy(ctx: Ctx, fields: Record<string, string>): string | undefined {
  const { policy, signature, key } = fields;
  if (!policy || !signature || !key) return '缺少上传凭证';
  if (!sameText(signature, sign(ctx, `oss:${policy}`))) return '上传凭证签名无效';
  let p: Policy;
  try {
    p = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as Policy;
  } catch {
    return '上传凭证无效';
  }
  if (typeof p.expiration !== 'number' || p.expiration < nowSec()) return '上传凭证已过期';
  if (p.key !== key) return '上传路径与凭证不符';
  // Stored pictures are served as immutable: each policy writes its one object once.
  if (ctx.db.prepare('SELECT 1 FROM objects WHERE key = ?').get(key)) return USED;
  return undefined;
}

const denied = (message: string) => ({ code: 'AccessDenied', message });
const USED = '上传凭证已使用，请重新获取';

export function registerStorage(r: Router, app: FastifyInstance) {
  const { ctx } = r;

  r.get(`${API}/common/oss`, ({ req }) => issuePolicy(ctx, hostOf(req, ctx.port())));

  // The bucket root: a form post whose "file" part comes after the signed fields.
  app.post('/', async (req, reply) => {
    if (!req.isMultipart())
      return sendJson(reply, 400, { code: 'InvalidArgument', message: '请使用表单上传' });
    const fields: Record<string, string> = {};
    let file: Buffer | undefined;
    try {
      for await (const part of req.parts({
        limits: { fileSize: MAX_UPLOAD_BYTES, fields: 50, files: 1 },
      })) {
        if (part.type === 'field') {
          if (!file) fields[part.fieldname] = String(part.value);
          continue;
        }
        if (part.fieldname !== 'file') {
          await part.toBuffer();
          continue;
        }
        const refusal = checkPolicy(ctx, fields);
        if (refusal) {
          part.file.resume();
          return sendJson(reply, 403, denied(refusal));
        }
        file = await part.toBuffer();
        if (part.file.truncated)
          return sendJson(reply, 400, { code: 'EntityTooLarge', message: '图片不能超过10MB' });
      }
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE')
        return sendJson(reply, 400, { code: 'EntityTooLarge', message: '图片不能超过10MB' });
      return sendJson(reply, 400, { code: 'InvalidArgument', message: '上传数据不完整' });
    }
    if (!file) {
      const refusal = checkPolicy(ctx, fields);
      if (refusal) return sendJson(reply, 403, denied(refusal));
      return sendJson(reply, 400, { code: 'InvalidArgument', message: '缺少文件' });
    }
    const type = sniffImage(file);
    if (!type)
      return sendJson(reply, 400, {
        code: 'InvalidArgument',
        message: '只能上传图片（JPG、PNG、GIF、WEBP）',
      });
    const stored = ctx.db
      .prepare(
        'INSERT INTO objects (key, content_type, data, create_time) VALUES (?, ?, ?, ?) ON CONFLICT(key) DO NOTHING',
      )
      .run(fields.key, type, file, nowSec());
    if (stored.changes === 0) return sendJson(reply, 403, denied(USED));
    return reply.code(204).send();
  });

  // Stored pictures; resize parameters ("x-oss-process") are accepted and ignored.
  app.get('/oss/*', async (req, reply) => {
    const key = `oss/${(req.params as { '*': string })['*']}`;
    const row = ctx.db.prepare('SELECT content_type, data FROM objects WHERE key = ?').get(key) as
      { content_type: string; data: Buffer } | undefined;
    if (!row) return sendJson(reply, 404, { code: 'NoSuchKey', message: '文件不存在' });
    return reply
      .header('content-type', row.content_type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(row.data);
  });
}
