import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';

import { registerConfig } from './config';
import type { Ctx, ServerOptions } from './context';
import { openDb, resetData } from './db';
import { registerInvitations } from './invitations';
import { ApiError, fail, LOOPBACK_ORIGIN, sendJson } from './lib/http';
import { registerLocation } from './location';
import { Orders, registerOrders } from './orders';
import { registerPages } from './pages';
import { registerProfile } from './profile';
import { PushHub, registerPush } from './push';
import { Router } from './router';
import { registerSandbox } from './sandbox';
import { registerSession } from './session';
import { Simulator } from './simulator';
import { registerStorage } from './storage';
import { registerWallet } from './wallet';
import { WebBuild } from './web';
import { registerWithdrawals } from './withdrawals';

export type { ServerOptions } from './context';

export const DEFAULT_RELEASE_INTERVAL_MS = 60_000;
export const DEFAULT_OPEN_ORDER_CAP = 8;

/** Paths that belong to the back end; every other GET falls back to the web app. */
const SERVER_PATHS = /^\/(zorvan|app|__sandbox|oss|pages)(\/|$)/;
const isAppApi = (url: string) => url.startsWith('/zorvan/') || url.startsWith('/app/');

const BAD_ADDRESS = '请求地址格式错误';

function badRequestMessage(err: FastifyError): string {
  if (err.statusCode === 413 || err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return '提交的数据过大';
  if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return '不支持的数据格式，请以JSON提交';
  return '请求数据格式错误';
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // An address the router cannot read (a stray "%") is answered like any other bad request.
    frameworkErrors: (err, req, reply) => {
      if (req.url.startsWith('/__sandbox')) return sendJson(reply, 400, { error: err.message });
      if (isAppApi(req.url)) return sendJson(reply, 200, fail(422, BAD_ADDRESS));
      return sendJson(reply, 400, { code: 'BadRequest', message: BAD_ADDRESS });
    },
  });
  const db = openDb(options.db);
  let listenPort = 0;
  if (options.reset) resetData(db);
  const ctx: Ctx = {
    db,
    options,
    log: options.log ?? ((line) => console.log(line)),
    port: () => {
      // Asked on every request that builds an address; the port is fixed once listening.
      if (!listenPort) listenPort = (app.server.address() as AddressInfo | null)?.port ?? 0;
      return listenPort;
    },
    faults: [],
    shares: [],
    smsSends: new Map(),
  };
  const orders = new Orders(ctx);
  const simulator = new Simulator(
    ctx,
    options.releaseIntervalMs ?? DEFAULT_RELEASE_INTERVAL_MS,
    options.openOrderCap ?? DEFAULT_OPEN_ORDER_CAP,
  );
  const push = new PushHub();

  await app.register(fastifyMultipart);

  // Every app reply carries the envelope with HTTP 200, also for refusals and unreadable requests.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const sandbox = req.url.startsWith('/__sandbox');
    if (err instanceof ApiError) {
      if (sandbox)
        return sendJson(reply, err.status === 422 ? 400 : err.status, { error: err.message });
      return sendJson(reply, 200, fail(err.status, err.message));
    }
    const code = err.statusCode ?? 500;
    if (code >= 400 && code < 500) {
      if (sandbox) return sendJson(reply, 400, { error: err.message });
      if (isAppApi(req.url)) return sendJson(reply, 200, fail(422, badRequestMessage(err)));
      return sendJson(reply, code, { code: 'BadRequest', message: badRequestMessage(err) });
    }
    ctx.log(`[错误] ${req.method} ${req.url}: ${err.stack ?? err.message}`);
    if (sandbox) return sendJson(reply, 500, { error: 'internal error' });
    return sendJson(reply, 200, fail(500, '服务器开小差了，请稍后再试'));
  });

  // A web app served by a dev server on another loopback port may call the sandbox with its cookies.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !LOOPBACK_ORIGIN.test(origin) || req.url.startsWith('/__sandbox')) return;
    reply
      .header('access-control-allow-origin', origin)
      .header('access-control-allow-credentials', 'true')
      .header('vary', 'Origin');
    reply.header('access-control-expose-headers', 'x-set-cookie');
    if (req.method === 'OPTIONS') {
      const asked = req.headers['access-control-request-headers'];
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
        .header(
          'access-control-allow-headers',
          typeof asked === 'string' && /^[\w\-, ]{0,500}$/.test(asked)
            ? asked
            : 'content-type, x-csrf-token',
        )
        .header('access-control-max-age', '600')
        .send();
    }
  });

  // Simulated bad networks for tests of the app; the control API itself is never affected.
  app.addHook('onRequest', async (req, reply) => {
    if (ctx.faults.length === 0 || req.url.startsWith('/__sandbox')) return;
    const path = req.url.split('?')[0];
    // Only the back end misbehaves; the web app's own files keep loading.
    if (!SERVER_PATHS.test(path) && !(req.method === 'POST' && path === '/')) return;
    const rule = ctx.faults.find((f) => f.path.test(path) || f.path.test(req.url));
    if (!rule) return;
    if (rule.times !== undefined && --rule.times <= 0)
      ctx.faults.splice(ctx.faults.indexOf(rule), 1);
    if (rule.delay_ms) await new Promise((r) => setTimeout(r, rule.delay_ms));
    if (rule.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (rule.malformed)
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send('{"status": 200, "message": "成功", "data": {"detail": [');
    if (rule.http_status && rule.http_status !== 200) {
      return reply
        .code(rule.http_status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(fail(rule.http_status, '服务器繁忙，请稍后再试')));
    }
  });

  const r = new Router(app, ctx);
  registerSession(r);
  registerProfile(r);
  registerOrders(r, orders);
  registerLocation(r);
  registerWallet(r);
  registerWithdrawals(r);
  registerInvitations(r);
  registerConfig(r);
  registerStorage(r, app);
  registerPush(r, app, push);
  registerPages(app);
  if (options.testApi) registerSandbox(app, ctx, { orders, simulator, push });

  const web = options.webDir ? new WebBuild(resolve(options.webDir)) : undefined;
  if (web)
    app.get('/*', async (req, reply) => {
      const path = req.url.split('?')[0];
      if (SERVER_PATHS.test(path)) return reply.callNotFound();
      const file = web.find(path);
      if (file) return web.send(req, reply, file);
      return reply.callNotFound();
    });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (SERVER_PATHS.test(path) || (req.method !== 'GET' && req.method !== 'HEAD')) {
      if (req.url.startsWith('/__sandbox'))
        return sendJson(reply, 404, { error: `no such control endpoint ${req.method} ${path}` });
      return sendJson(reply, 404, fail(404, '接口不存在'));
    }
    // Deep links of the web app reload into the app itself.
    const index = web?.index();
    if (web && index) return web.send(req, reply, index);
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send('web build not found: start the sandbox with --web DIR');
  });

  app.addHook('onReady', async () => simulator.start());
  app.addHook('onClose', async () => {
    simulator.stop();
    db.close();
  });
  return app;
}
