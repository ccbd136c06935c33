import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { buildServer, type ServerOptions } from '../app';
import { png } from '../lib/png';

export const DEMO = '13800000000';
export const SECOND = '13811111111';

export interface Reply {
  http: number;
  headers: Headers;
  // The parsed reply, read by path as each test expects it to be; a wrong path fails the assertion.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- JSON of every route's shape
  body: any;
  text: string;
}

export interface Sandbox {
  app: FastifyInstance;
  base: string;
  close: () => Promise<void>;
  /** Plain JSON call to the control API. */
  control: (method: string, path: string, body?: unknown) => Promise<Reply>;
  rider: () => Client;
  /** A client that has fetched its CSRF token and logged in. */
  login: (mobile: string) => Promise<Client>;
}

export async function startSandbox(options: Partial<ServerOptions> = {}): Promise<Sandbox> {
  const app = await buildServer({
    db: null,
    testApi: true,
    releaseIntervalMs: 0,
    log: () => {},
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const control = async (method: string, path: string, body?: unknown) =>
    send(base + path, method, body, {});
  const sb: Sandbox = {
    app,
    base,
    close: () => app.close(),
    control,
    rider: () => new Client(base),
    login: async (mobile) => {
      const c = new Client(base);
      await c.csrf();
      const sent = await c.post('app/passport/captcha', { scene: 'zorvanapp_login', mobile });
      if (sent.body.status !== 200) throw new Error(`captcha refused: ${sent.text}`);
      const code = (await control('GET', `/__sandbox/sms?mobile=${mobile}`)).body.code;
      const res = await c.post('app/passport/login/mobile', { mobile, captcha: code });
      if (res.body.status !== 200) throw new Error(`login refused: ${res.text}`);
      return c;
    },
  };
  return sb;
}

async function send(
  url: string,
  method: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<Reply> {
  const init: RequestInit = { method, headers: { ...headers } };
  if (body !== undefined) {
    init.body = typeof body === 'string' ? body : JSON.stringify(body);
    (init.headers as Record<string, string>)['content-type'] ??= 'application/json';
  }
  const res = await fetch(url, init);
  const text = await res.text();
  let parsed: unknown = undefined;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  return { http: res.status, headers: res.headers, body: parsed, text };
}

/** A phone-like client: keeps cookies and sends the CSRF header, as the app does. */
export class Client {
  cookies = new Map<string, string>();
  token = '';

  constructor(public base: string) {}

  private absorb(headers: Headers) {
    for (const line of headers.getSetCookie()) {
      const [pair] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq);
      const value = pair.slice(eq + 1);
      if (/Max-Age=0/.test(line) || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  headers(extra: Record<string, string> = {}): Record<string, string> {
    const h: Record<string, string> = { ...extra };
    if (this.cookies.size) h.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    if (this.token) h['x-csrf-token'] = this.token;
    return h;
  }

  async call(
    method: string,
    path: string,
    body?: unknown,
    extra: Record<string, string> = {},
  ): Promise<Reply> {
    const url = path.startsWith('/') ? this.base + path : `${this.base}/zorvan/${path}`;
    const r = await send(url, method, body, this.headers(extra));
    this.absorb(r.headers);
    return r;
  }

  async csrf() {
    const r = await this.call('GET', 'app/passport/csrf');
    this.token = this.cookies.get('hcg_csrf') ?? '';
    return r;
  }

  get(path: string) {
    return this.call('GET', path);
  }
  post(path: string, body?: unknown) {
    return this.call('POST', path, body ?? {});
  }
  put(path: string, body?: unknown) {
    return this.call('PUT', path, body ?? {});
  }
  delete(path: string) {
    return this.call('DELETE', path);
  }
}

/** Uploads a small picture the way the app does; resolves with the address the app would submit. */
export async function uploadPhoto(c: Client): Promise<string> {
  const policy = (await c.get('/zorvan/app/common/oss')).body.data as Record<string, unknown>;
  const form = new FormData();
  for (const [k, v] of Object.entries(policy)) form.append(k, String(v));
  const picture = png(2, 2, () => [0, 128, 0]);
  form.append('file', new Blob([new Uint8Array(picture)]), 'photo.png');
  const res = await fetch(`${c.base}/`, { method: 'POST', body: form });
  if (res.status !== 204) throw new Error(`upload refused: ${res.status} ${await res.text()}`);
  return `http://${String(policy.host)}/${String(policy.key)}`;
}
