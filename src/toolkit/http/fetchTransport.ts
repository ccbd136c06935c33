import type { ResponseHeaders } from './ResponseModel';
import {
  TransportError,
  type Transport,
  type TransportReply,
  type TransportRequest,
} from './transportTypes';

export interface FetchTransportOptions {
  /** What the browser does with its own cookie jar. */
  credentials?: RequestCredentials;
  /** Lower-case request header names the platform refuses to send. */
  dropHeader?: (name: string) => boolean;
  /** Last look at the reply's headers (the web maps the sandbox's cookie mirror here). */
  mapHeaders?: (headers: ResponseHeaders) => ResponseHeaders;
  fetch?: typeof fetch;
}

// Commas inside an Expires date are not followed by "name=", commas between cookies are.
const COOKIE_SEPARATOR = /,(?=\s*[^;,=\s]+=)/;

/** Several "set-cookie" lines joined into one header value, split back into lines. */
export function splitCookieLines(value: string): string[] {
  return value
    .split(COOKIE_SEPARATOR)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

function readHeaders(headers: Headers): ResponseHeaders {
  const out: ResponseHeaders = {};
  headers.forEach((value, name) => {
    const key = name.toLowerCase();
    if (key === 'set-cookie') return;
    (out[key] ??= []).push(value);
  });
  const withGetter = headers as Headers & { getSetCookie?: () => string[] };
  const cookies =
    typeof withGetter.getSetCookie === 'function'
      ? withGetter.getSetCookie()
      : splitCookieLines(headers.get('set-cookie') ?? '');
  if (cookies.length > 0) out['set-cookie'] = cookies;
  return out;
}

function parseBody(text: string, contentType: string): unknown {
  if (text === '') return undefined;
  if (/[/+]json\b/i.test(contentType)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

function encodeBody(
  body: unknown,
  headers: Record<string, string>,
): { body?: BodyInit; headers: Record<string, string> } {
  if (body === undefined || body === null) return { headers };
  if (
    typeof body === 'string' ||
    (typeof FormData !== 'undefined' && body instanceof FormData) ||
    (typeof Blob !== 'undefined' && body instanceof Blob) ||
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body)
  ) {
    return { body: body as BodyInit, headers };
  }
  const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  return {
    body: JSON.stringify(body),
    headers: hasType ? headers : { ...headers, 'content-type': 'application/json; charset=utf-8' },
  };
}

const TLS_CODES =
  /^(ERR_TLS|ERR_SSL|CERT_|UNABLE_TO_|DEPTH_ZERO|SELF_SIGNED|HOSTNAME_MISMATCH|ERR_CERT)/;

function classify(error: unknown): TransportError {
  const cause = (error as { cause?: { code?: string; message?: string } })?.cause;
  const code = cause?.code ?? (error as { code?: string })?.code ?? '';
  const message = cause?.message ?? (error instanceof Error ? error.message : String(error));
  if (TLS_CODES.test(code) || /certificate|ssl|tls/i.test(message)) {
    return new TransportError('other', code ? `${code}: ${message}` : message, error);
  }
  return new TransportError('socket', code ? `${code}: ${message}` : message, error);
}

/** A transport over the platform's fetch, with the two time-outs and JSON bodies. */
export function createFetchTransport(options: FetchTransportOptions = {}): Transport {
  return async (request: TransportRequest): Promise<TransportReply> => {
    const doFetch = options.fetch ?? globalThis.fetch;
    const sendable: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (options.dropHeader?.(name.toLowerCase())) continue;
      sendable[name] = value;
    }
    const method = request.method.toUpperCase();
    const encoded =
      method === 'GET' || method === 'HEAD'
        ? { headers: sendable }
        : encodeBody(request.body, sendable);

    const controller = new AbortController();
    let phase: 'connectTimeout' | 'receiveTimeout' = 'connectTimeout';
    let timedOut = false;
    let timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.connectTimeoutMs);
    try {
      let response: Response;
      try {
        response = await doFetch(request.url, {
          method,
          headers: encoded.headers,
          body: encoded.body,
          credentials: options.credentials,
          signal: controller.signal,
        });
      } catch (e) {
        if (timedOut)
          throw new TransportError(phase, `${phase} after ${request.connectTimeoutMs} ms`, e);
        throw classify(e);
      }
      clearTimeout(timer);
      phase = 'receiveTimeout';
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.receiveTimeoutMs);
      let text: string;
      try {
        text = await response.text();
      } catch (e) {
        if (timedOut)
          throw new TransportError(phase, `${phase} after ${request.receiveTimeoutMs} ms`, e);
        throw classify(e);
      }
      let headers = readHeaders(response.headers);
      if (options.mapHeaders) headers = options.mapHeaders(headers);
      return {
        status: response.status,
        statusText: response.statusText,
        headers,
        body: parseBody(text, response.headers.get('content-type') ?? ''),
      };
    } finally {
      clearTimeout(timer);
    }
  };
}
