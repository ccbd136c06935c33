import { createHash } from 'node:crypto';
import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants,
  gunzipSync,
  gzipSync,
} from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** Text-like files that shrink; pictures and woff fonts are compressed already, source maps are for developers. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
  '.wav',
]);
const MIN_COMPRESS_BYTES = 512;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Files whose address changes with their content: the bundler's chunks and the assets that the
 * export names with a content hash ("name.<32 hex>.png", "@2x" variants too).
 */
export function isHashed(urlPath: string): boolean {
  return (
    urlPath.startsWith('/_expo/static/') ||
    /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(urlPath)
  );
}

export type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => q.get(name) ?? (q.has('*') ? q.get('*')! : 0);
  const br = weight('br');
  const gz = Math.max(weight('gzip'), q.has('x-gzip') ? q.get('x-gzip')! : 0);
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return undefined;
}

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

function compress(data: Buffer, encoding: Encoding, thorough: boolean): Buffer {
  if (encoding === 'gzip') return gzipSync(data, { level: 9 });
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: thorough ? 11 : 9,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/**
 * The compressed copy of a file: the sibling "x.js.br" / "x.js.gz" when it holds the file,
 * otherwise made now and left beside the file for the next start (best effort: a
 * read-only folder just keeps it in memory). Written under a private name and renamed, so
 * servers starting side by side never read a half-written copy.
 */
function compressedCopy(file: string, data: Buffer, encoding: Encoding, thorough: boolean): Buffer {
  const sibling = file + SUFFIX[encoding];
  try {
    // A copy is used only when it unpacks to the file as it is now (a file copied over with an
    // old date would fool a date check); unpacking costs milliseconds, packing seconds.
    const copy = readFileSync(sibling);
    const unpacked = encoding === 'br' ? brotliDecompressSync(copy) : gunzipSync(copy);
    if (unpacked.equals(data)) return copy;
  } catch {
    // No usable copy yet.
  }
  const out = compress(data, encoding, thorough);
  const temp = `${sibling}.${process.pid}.${Date.now()}.tmp`;
  try {
    writeFileSync(temp, out);
    renameSync(temp, sibling);
  } catch {
    try {
      unlinkSync(temp);
    } catch {
      // Nothing was written.
    }
  }
  return out;
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return walk(path);
    return e.isFile() ? [path] : [];
  });
}

const isCopy = (file: string) => /\.(br|gz)$/.test(file) || /\.\d+\.\d+\.tmp$/.test(file);

/** Writes the compressed copies of a web build, at the best (slow) brotli level. */
export function precompress(dir: string): {
  files: number;
  bytes: number;
  br: number;
  gzip: number;
} {
  const total = { files: 0, bytes: 0, br: 0, gzip: 0 };
  for (const file of walk(dir)) {
    if (isCopy(file) || !COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const data = readFileSync(file);
    if (data.length < MIN_COMPRESS_BYTES) continue;
    total.files++;
    total.bytes += data.length;
    total.br += compressedCopy(file, data, 'br', true).length;
    total.gzip += compressedCopy(file, data, 'gzip', true).length;
  }
  return total;
}

interface WebFile {
  type: string;
  body: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  etag: string;
  cacheControl: string;
}

/**
 * The web build held in memory with its compressed copies, so a request costs a lookup: nothing is
 * read or compressed per request. When the build is rewritten in place (its index.html changes),
 * the next request after a second reloads it.
 */
export class WebBuild {
  private files = new Map<string, WebFile>();
  private indexStamp = -1;
  private checkedAt = 0;

  constructor(readonly dir: string) {
    this.load();
  }

  get hasIndex(): boolean {
    return this.files.has('/index.html');
  }

  private stamp(): number {
    try {
      return statSync(join(this.dir, 'index.html')).mtimeMs;
    } catch {
      return 0;
    }
  }

  private load() {
    const files = new Map<string, WebFile>();
    this.indexStamp = this.stamp();
    if (existsSync(this.dir)) {
      for (const file of walk(this.dir)) {
        if (isCopy(file)) continue;
        const url = '/' + relative(this.dir, file).split(sep).join('/');
        const ext = extname(file).toLowerCase();
        const body = readFileSync(file);
        const entry: WebFile = {
          type: TYPES[ext] ?? 'application/octet-stream',
          body,
          etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`,
          cacheControl: isHashed(url) ? IMMUTABLE : 'no-cache',
        };
        if (COMPRESSIBLE.has(ext) && body.length >= MIN_COMPRESS_BYTES) {
          entry.br = compressedCopy(file, body, 'br', false);
          entry.gzip = compressedCopy(file, body, 'gzip', false);
        }
        files.set(url, entry);
      }
    }
    this.files = files;
  }

  /** The file for a URL path ("/" and "/dir/" name their index.html), or none. */
  find(path: string): WebFile | undefined {
    const now = Date.now();
    if (now - this.checkedAt > 1000) {
      this.checkedAt = now;
      if (this.stamp() !== this.indexStamp) this.load();
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return undefined;
    }
    if (decoded.endsWith('/')) decoded += 'index.html';
    return this.files.get(decoded);
  }

  index(): WebFile | undefined {
    return this.files.get('/index.html');
  }

  send(req: FastifyRequest, reply: FastifyReply, file: WebFile) {
    reply.header('content-type', file.type).header('cache-control', file.cacheControl);
    const compressible = file.br !== undefined;
    if (compressible) reply.header('vary', 'Accept-Encoding');
    const header = req.headers['accept-encoding'];
    const encoding = compressible
      ? chooseEncoding(Array.isArray(header) ? header.join(',') : header)
      : undefined;
    const etag = encoding ? `${file.etag.slice(0, -1)}-${encoding}"` : file.etag;
    reply.header('etag', etag);
    const match = req.headers['if-none-match'];
    if (typeof match === 'string' && match.split(',').some((t) => t.trim() === etag))
      return reply.code(304).send();
    const body = encoding === 'br' ? file.br! : encoding === 'gzip' ? file.gzip! : file.body;
    if (encoding) reply.header('content-encoding', encoding);
    reply.header('content-length', body.length);
    // Node leaves the body out of a HEAD reply by itself.
    return reply.code(200).send(body);
  }
}
