// With the compile hint (scripts/compile-hint.ts) Chromium compiles every function of a script
// before it runs it, and the start waited for its one-megabyte bundle to compile in one piece. Cut
// at module lines into parts of about PART_BYTES, loaded by deferred script tags in their order,
// the parts download and compile side by side and still run one after the other, the entry last.
// Each part is named by its own content (every script under /_expo/static/ is served as immutable)
// and has its own source map. Run by scripts/after-export.ts, before the hint is added.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';

/** About this many bytes of the start bundle to a part. */
export const PART_BYTES = 256 * 1024;

const SCRIPT_DIR = '/_expo/static/js/web/';
const START_SCRIPT =
  /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)" defer><\/script>/g;
// Metro writes each module's definition on a line of its own, beginning so.
const MODULE_LINE = '__d(';
const MAP_COMMENT = /^\/\/# sourceMappingURL=/;
const DEBUG_ID_COMMENT = /^\/\/# debugId=/;

type Segment = readonly number[];
interface RawMap {
  version: number;
  sources: string[];
  sourcesContent?: (string | null)[];
  names: string[];
  mappings?: string;
  debugId?: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function vlq(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += BASE64[digit];
  } while (rest > 0);
  return out;
}

/** A source map's "mappings" for decoded lines (absolute fields, as trace-mapping gives them). */
export function encodeMappings(lines: readonly (readonly Segment[])[]): string {
  let source = 0;
  let line = 0;
  let column = 0;
  let name = 0;
  return lines
    .map((segments) => {
      let generated = 0;
      return segments
        .map((s) => {
          let out = vlq(s[0] - generated);
          generated = s[0];
          if (s.length >= 4) {
            out += vlq(s[1] - source) + vlq(s[2] - line) + vlq(s[3] - column);
            [source, line, column] = [s[1], s[2], s[3]];
            if (s.length >= 5) {
              out += vlq(s[4] - name);
              name = s[4];
            }
          }
          return out;
        })
        .join(',');
    })
    .join(';');
}

/**
 * The first line of each part after the first, for `lines` of `bytes` bytes: module lines at about
 * every PART_BYTES, so that the parts come out of about equal size. Empty when one part will do.
 */
export function cutLines(lines: readonly string[], partBytes = PART_BYTES): number[] {
  const bytes = lines.reduce((sum, l) => sum + Buffer.byteLength(l) + 1, 0);
  const parts = Math.ceil(bytes / partBytes);
  if (parts < 2) return [];
  const cuts: number[] = [];
  let seen = 0;
  for (let i = 0; i < lines.length && cuts.length < parts - 1; i++) {
    if (i > 0 && seen >= (bytes * (cuts.length + 1)) / parts && lines[i].startsWith(MODULE_LINE))
      cuts.push(i);
    seen += Buffer.byteLength(lines[i]) + 1;
  }
  return cuts;
}

/** The part of `map` for generated lines [from, to), with only the sources and names it uses. */
function partMap(map: RawMap, decoded: readonly (readonly Segment[])[], from: number, to: number) {
  const sources = new Map<number, number>();
  const names = new Map<number, number>();
  const renumber = (table: Map<number, number>, index: number) => {
    if (!table.has(index)) table.set(index, table.size);
    return table.get(index)!;
  };
  const lines = decoded.slice(from, to).map((segments) =>
    segments.map((s) => {
      if (s.length < 4) return [s[0]];
      const out = [s[0], renumber(sources, s[1]), s[2], s[3]];
      if (s.length >= 5) out.push(renumber(names, s[4]));
      return out;
    }),
  );
  const used = (table: Map<number, number>) => [...table.keys()];
  const part: RawMap = {
    version: 3,
    sources: used(sources).map((i) => map.sources[i]),
    names: used(names).map((i) => map.names[i]),
    mappings: encodeMappings(lines),
  };
  if (map.sourcesContent)
    part.sourcesContent = used(sources).map((i) => map.sourcesContent?.[i] ?? null);
  return part;
}

const named = (code: string) => `index-${createHash('md5').update(code).digest('hex')}.js`;

/**
 * Splits the export's start bundle (the `index-….js` its page loads) into parts; returns their
 * names in load order, or [] when the bundle stays whole.
 */
export function splitStartBundle(dir: string, partBytes = PART_BYTES): string[] {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tags = [...html.matchAll(START_SCRIPT)];
  if (tags.length !== 1) return [];
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const file = join(scripts, tags[0][1]);
  const lines = readFileSync(file, 'utf8').split('\n');
  const cuts = cutLines(lines, partBytes);
  if (cuts.length === 0) return [];
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? (JSON.parse(readFileSync(mapFile, 'utf8')) as RawMap) : null;
  // An indexed map (sections) would need more than this; such a bundle stays whole.
  if (map && typeof map.mappings !== 'string') return [];
  const decoded: readonly (readonly Segment[])[] = map
    ? decodedMappings(new TraceMap(JSON.stringify(map)))
    : [];

  // The bundle's own map and debug id comments are written anew for each part.
  const trailer = (i: number) => MAP_COMMENT.test(lines[i]) || DEBUG_ID_COMMENT.test(lines[i]);
  const bounds = [0, ...cuts, lines.length];
  const names: string[] = [];
  for (let p = 0; p < bounds.length - 1; p++) {
    const own: string[] = [];
    for (let i = bounds[p]; i < bounds[p + 1]; i++) if (!trailer(i)) own.push(lines[i]);
    while (own.length > 0 && own[own.length - 1] === '') own.pop();
    const body = own.join('\n');
    const name = named(body);
    const last = p === bounds.length - 2;
    let code = body + '\n';
    if (map) {
      const part = partMap(map, decoded, bounds[p], bounds[p] + own.length);
      if (last && map.debugId) part.debugId = map.debugId;
      writeFileSync(join(scripts, `${name}.map`), JSON.stringify(part));
      code += `//# sourceMappingURL=${SCRIPT_DIR}${name}.map\n`;
      if (last && map.debugId) code += `//# debugId=${map.debugId}\n`;
    }
    writeFileSync(join(scripts, name), code);
    names.push(name);
  }
  rmSync(file);
  if (map) rmSync(mapFile);
  const partTags = names.map((n) => `<script src="${SCRIPT_DIR}${n}" defer></script>`).join('');
  writeFileSync(page, html.replace(tags[0][0], partTags));
  return names;
}
