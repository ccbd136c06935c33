import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';

import { sessionRider } from './context';
import { API, Router } from './router';

export const PUSH_KINDS = ['notificationOpened', 'notificationReceived', 'customMessage'] as const;
export type PushKind = (typeof PUSH_KINDS)[number];

/** Stand-in for the push service: one server-sent-events stream per signed-in client. */
export class PushHub {
  private streams = new Map<number, Set<ServerResponse>>();
  private seq = 0;

  add(riderId: number, res: ServerResponse) {
    let set = this.streams.get(riderId);
    if (!set) this.streams.set(riderId, (set = new Set()));
    set.add(res);
  }

  remove(riderId: number, res: ServerResponse) {
    const set = this.streams.get(riderId);
    set?.delete(res);
    if (set && set.size === 0) this.streams.delete(riderId);
  }

  /** Sends a JPush-shaped event to every stream of the rider; returns how many received it. */
  send(
    riderId: number,
    kind: PushKind,
    payload: unknown,
    text: { title?: string; alert?: string } = {},
  ): number {
    const set = this.streams.get(riderId);
    if (!set) return 0;
    const id = ++this.seq;
    const event = {
      id,
      kind,
      message: {
        title: text.title ?? '禾川谷骑手端',
        alert: text.alert ?? '您有一条新消息',
        extras: { 'cn.jpush.android.EXTRA': payload },
      },
    };
    const frame = `id: ${id}\nevent: ${kind}\ndata: ${JSON.stringify(event)}\n\n`;
    for (const res of set) res.write(frame);
    return set.size;
  }

  closeAll() {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

export function registerPush(r: Router, app: FastifyInstance, hub: PushHub) {
  const { ctx } = r;
  app.get(`${API}/zorvan/push/stream`, async (req, reply) => {
    const rider = sessionRider(ctx, req);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // Not signed in yet: say so in the stream's own format and close; the browser retries by itself.
    if (!rider) {
      res.end(
        `retry: 5000\nevent: unauthorized\ndata: ${JSON.stringify({ status: 401, message: '登录失效，请重新登录' })}\n\n`,
      );
      return;
    }
    res.write(`retry: 3000\nevent: ready\ndata: ${JSON.stringify({ rider_id: rider.id })}\n\n`);
    hub.add(rider.id, res);
    const ping = setInterval(() => res.write(': ping\n\n'), 15000);
    ping.unref();
    req.raw.on('close', () => {
      clearInterval(ping);
      hub.remove(rider.id, res);
    });
  });
  app.addHook('onClose', async () => hub.closeAll());
}
