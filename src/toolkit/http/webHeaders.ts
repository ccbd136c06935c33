import { splitCookieLines } from './fetchTransport';
import type { ResponseHeaders } from './ResponseModel';

// Headers a browser refuses to let scripts set; the cookie jar carries the session instead.
const FORBIDDEN = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

export function isForbiddenHeader(name: string): boolean {
  return FORBIDDEN.has(name) || name.startsWith('proxy-') || name.startsWith('sec-');
}

/**
 * The sandbox mirrors each "Set-Cookie" line in "x-set-cookie": one header whose value is a JSON
 * array of the lines, or plain lines (repeated headers arrive joined by ", ").
 */
export function cookieMirrorLines(values: string[]): string[] {
  const lines: string[] = [];
  for (const value of values) {
    const text = value.trim();
    if (text.startsWith('[')) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (Array.isArray(parsed)) {
          lines.push(...parsed.filter((l): l is string => typeof l === 'string' && l !== ''));
          continue;
        }
      } catch {
        // not JSON after all: read it as plain lines
      }
    }
    lines.push(...splitCookieLines(text));
  }
  return lines;
}

export function mapCookieMirror(headers: ResponseHeaders): ResponseHeaders {
  const mirror = headers['x-set-cookie'];
  if (!mirror) return headers;
  const { 'x-set-cookie': _mirror, ...rest } = headers;
  const lines = cookieMirrorLines(mirror);
  return lines.length > 0 ? { ...rest, 'set-cookie': lines } : rest;
}
