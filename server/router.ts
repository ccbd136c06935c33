import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { checkCsrf, requireRider, type Ctx, type RiderRow } from './context';
import { bodyOf, ok, queryOf, RawJson, type Json } from './lib/http';

export interface Call {
  req: FastifyRequest;
  reply: FastifyReply;
  body: Json;
  query: Record<string, string | undefined>;
  params: Record<string, string>;
}

export interface RiderCall extends Call {
  rider: RiderRow;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Registers app endpoints that answer the envelope; handlers return the envelope's data. */
export class Router {
  constructor(
    readonly app: FastifyInstance,
    readonly ctx: Ctx,
  ) {}

  private add(method: Method, url: string, needsLogin: boolean, fn: (c: RiderCall) => unknown) {
    this.app.route({
      method,
      url,
      handler: async (req, reply) => {
        const rider = needsLogin ? requireRider(this.ctx, req) : (undefined as unknown as RiderRow);
        if (method !== 'GET') checkCsrf(this.ctx, req);
        const call: RiderCall = {
          req,
          reply,
          rider,
          body: method === 'GET' ? {} : bodyOf(req),
          query: queryOf(req),
          params: (req.params ?? {}) as Record<string, string>,
        };
        const data = await fn(call);
        if (data instanceof RawJson)
          return reply.type('application/json; charset=utf-8').send(data.text);
        return ok(data === undefined ? null : data);
      },
    });
  }

  /** Endpoints of a logged-in rider. */
  get(url: string, fn: (c: RiderCall) => unknown) {
    this.add('GET', url, true, fn);
  }
  post(url: string, fn: (c: RiderCall) => unknown) {
    this.add('POST', url, true, fn);
  }
  put(url: string, fn: (c: RiderCall) => unknown) {
    this.add('PUT', url, true, fn);
  }
  delete(url: string, fn: (c: RiderCall) => unknown) {
    this.add('DELETE', url, true, fn);
  }

  /** Endpoints open before login (state-changing ones still need the CSRF token). */
  publicGet(url: string, fn: (c: Call) => unknown) {
    this.add('GET', url, false, fn);
  }
  publicPost(url: string, fn: (c: Call) => unknown) {
    this.add('POST', url, false, fn);
  }
}

export const API = '/zorvan/app';
