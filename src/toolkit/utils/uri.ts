import { apiOrigin, isSandbox } from '@/config/buildSettings';

type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];

const SCHEME_AUTHORITY = /^(?:[a-z][a-z0-9+.-]*:)?\/\//i;

interface SplitUri {
  base: string;
  query: [string, string][];
  hash: string;
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

function split(uri: string): SplitUri {
  const hashAt = uri.indexOf('#');
  const hash = hashAt >= 0 ? uri.slice(hashAt) : '';
  const rest = hashAt >= 0 ? uri.slice(0, hashAt) : uri;
  const queryAt = rest.indexOf('?');
  const base = queryAt >= 0 ? rest.slice(0, queryAt) : rest;
  const search = queryAt >= 0 ? rest.slice(queryAt + 1) : '';
  const query = search
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair): [string, string] => {
      const eq = pair.indexOf('=');
      return eq >= 0 ? [pair.slice(0, eq), pair.slice(eq + 1)] : [pair, ''];
    });
  return { base, query, hash };
}

function join({ base, query, hash }: SplitUri): string {
  const search = query.map(([k, v]) => (v === '' ? k : `${k}=${v}`)).join('&');
  return `${base}${search ? `?${search}` : ''}${hash}`;
}

/** "scheme://host:port" of an absolute address, lower-cased; null for other texts. */
function originOf(text: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i.exec(text);
  if (!match) return null;
  const authority = match[2].replace(/^[^@]*@/, '');
  return `${match[1]}//${authority}`.toLowerCase();
}

export const AppUri = {
  /**
   * Upgrades an address to HTTPS. Sandbox builds keep addresses on the sandbox's own origin, which
   * speaks plain HTTP on loopback.
   */
  https(text: string): string {
    if (text.startsWith('https://')) return text;
    if (isSandbox) {
      const own = originOf(text);
      if (own !== null && own === originOf(apiOrigin())) return text;
    }
    const match = SCHEME_AUTHORITY.exec(text);
    if (!match) return text;
    return `https://${text.slice(match[0].length)}`;
  },

  /** The URI with its query merged with `map`; entries of `map` win, repeated parameters stay. */
  insertQueryParameters(uri: string, map: Record<string, QueryValue>): string {
    const parts = split(uri);
    const names = new Set(Object.keys(map));
    const kept = parts.query.filter(([k]) => !names.has(decode(k)));
    const added: [string, string][] = [];
    for (const [name, value] of Object.entries(map)) {
      const values = Array.isArray(value) ? value : [value];
      for (const v of values) {
        added.push([
          encodeURIComponent(name),
          v === null || v === undefined ? '' : encodeURIComponent(String(v)),
        ]);
      }
    }
    return join({ ...parts, query: [...kept, ...added] });
  },

  /** The URI without the query parameters named by the keys of `map`. */
  scrapeQueryParameters(uri: string, map: Record<string, unknown>): string {
    const parts = split(uri);
    const names = new Set(Object.keys(map));
    return join({ ...parts, query: parts.query.filter(([k]) => !names.has(decode(k))) });
  },
};
