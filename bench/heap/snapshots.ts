/**
 * What grows on duty: the same rider as bench/heap/hour.ts (signed in, on duty, the work home
 * page open), with heap snapshots taken after forced garbage collection at the minutes given.
 * Between two snapshots it lists what grew by kind of node (compiled code apart from the page's
 * objects; "native" is the browser's own heap, outside the figure bench/heap/hour.ts reads), by
 * constructor, the new compiled code by the function it belongs to, and the objects that are new
 * in the later snapshot and still alive (snapshot node ids are stable within one page) with the
 * shortest path by which they are held. The snapshots themselves are kept in
 * bench/out/heap-snapshots/ for Chromium's memory panel.
 *
 *   npx tsx bench/heap/snapshots.ts [--at 3,13,23] [--tools on] [--web DIR] [--no-build]
 *   npx tsx bench/heap/snapshots.ts --diff EARLIER.heapsnapshot,LATER.heapsnapshot
 *       the same listing for two snapshots saved earlier (of the same page)
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Browser, type CDPSession } from 'playwright-core';

import { appIsFresh, buildApp } from '../floor.mjs';
import { startSandbox, stopSandbox } from '../sandboxProcess';
import { onDuty, RIDERS } from './rider';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'bench/out/heap-snapshots');
const { values } = parseArgs({
  options: {
    at: { type: 'string' },
    diff: { type: 'string' },
    tools: { type: 'string' },
    web: { type: 'string' },
    'no-build': { type: 'boolean' },
  },
});
const MINUTES = (values.at ?? '3,13,23')
  .split(',')
  .map(Number)
  .filter((m) => Number.isFinite(m) && m >= 0)
  .sort((a, b) => a - b);
const TOOLS = values.tools === 'on' ? 'on' : 'off';
const WEB = path.resolve(values.web ?? path.join(ROOT, 'bench/out/heap-web'));
/** The files of a run name the build and the tools, so runs of two builds side by side keep theirs. */
const NAME = `${path.basename(WEB)}-tools-${TOOLS}`;

const began = Date.now();
function log(line: string): void {
  process.stdout.write(`[${((Date.now() - began) / 1000).toFixed(0)} s] ${line}\n`);
}

interface Snapshot {
  names: string[];
  nodeFields: number;
  nodes: number[];
  edges: number[];
  edgeFields: number;
  types: string[];
  edgeTypes: string[];
  text: string;
}

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return parseSnapshot(chunks.join(''));
}

function parseSnapshot(text: string): Snapshot {
  const raw = JSON.parse(text) as {
    snapshot: {
      meta: {
        node_fields: string[];
        edge_fields: string[];
        node_types: [string[]];
        edge_types: [string[]];
      };
    };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const meta = raw.snapshot.meta;
  return {
    names: raw.strings,
    nodeFields: meta.node_fields.length,
    nodes: raw.nodes,
    edges: raw.edges,
    edgeFields: meta.edge_fields.length,
    types: meta.node_types[0],
    edgeTypes: meta.edge_types[0],
    text,
  };
}

// Node fields: type, name, id, self_size, edge_count, trace_node_id, detachedness.
// Edge fields: type, name_or_index, to_node.
interface Index {
  ids: Map<number, number>;
  retainer: Int32Array;
  retainerEdge: Int32Array;
}

function nodeCount(s: Snapshot): number {
  return s.nodes.length / s.nodeFields;
}

function label(s: Snapshot, n: number): string {
  const type = s.types[s.nodes[n * s.nodeFields]];
  const name = s.names[s.nodes[n * s.nodeFields + 1]];
  if (type === 'object' || type === 'closure' || type === 'native') return `${type}:${name}`;
  if (type === 'string' || type === 'concatenated string' || type === 'sliced string')
    return '(string)';
  return `(${type}) ${type === 'code' || type === 'hidden' ? name.slice(0, 40) : ''}`.trimEnd();
}

/**
 * For each node, its retainer on a shortest path from the snapshot's root (weak edges not
 * followed), so a path names what really holds the node rather than a partner in a cycle.
 */
function index(s: Snapshot): Index {
  const count = nodeCount(s);
  const ids = new Map<number, number>();
  const retainer = new Int32Array(count).fill(-1);
  const retainerEdge = new Int32Array(count).fill(-1);
  const firstEdge = new Int32Array(count + 1);
  for (let n = 0, edge = 0; n < count; n++) {
    ids.set(s.nodes[n * s.nodeFields + 2], n);
    firstEdge[n] = edge;
    edge += s.nodes[n * s.nodeFields + 4] * s.edgeFields;
    firstEdge[n + 1] = edge;
  }
  const weak = s.edgeTypes.indexOf('weak');
  const seen = new Uint8Array(count);
  const queue = new Int32Array(count);
  let head = 0;
  let tail = 0;
  queue[tail++] = 0;
  seen[0] = 1;
  while (head < tail) {
    const n = queue[head++];
    for (let edge = firstEdge[n]; edge < firstEdge[n + 1]; edge += s.edgeFields) {
      if (s.edges[edge] === weak) continue;
      const to = s.edges[edge + 2] / s.nodeFields;
      if (seen[to]) continue;
      seen[to] = 1;
      retainer[to] = n;
      retainerEdge[to] = edge;
      queue[tail++] = to;
    }
  }
  return { ids, retainer, retainerEdge };
}

/** The nearest function on the path that holds a node (for compiled code: whose code it is). */
function owner(s: Snapshot, idx: Index, n: number): string {
  let at = n;
  for (let i = 0; i < 12 && idx.retainer[at] !== -1; i++) {
    at = idx.retainer[at];
    const type = s.types[s.nodes[at * s.nodeFields]];
    const name = s.names[s.nodes[at * s.nodeFields + 1]];
    if (type === 'closure') return `closure:${name || '(anonymous)'}`;
    if (type === 'code' && name.startsWith('(shared function info)')) return name.slice(0, 80);
  }
  return '(no function on the path)';
}

function edgeName(s: Snapshot, edge: number): string {
  const type = s.edgeTypes[s.edges[edge]];
  const name = s.edges[edge + 1];
  return type === 'element' || type === 'hidden' ? `[${name}]` : `.${s.names[name]}`;
}

function retainerPath(s: Snapshot, idx: Index, n: number, depth = 8): string {
  const parts: string[] = [];
  let at = n;
  for (let i = 0; i < depth && idx.retainer[at] !== -1; i++) {
    parts.push(`${edgeName(s, idx.retainerEdge[at])} <- ${label(s, idx.retainer[at])}`);
    at = idx.retainer[at];
  }
  return parts.join(' ');
}

function totals(s: Snapshot): Map<string, { count: number; size: number }> {
  const out = new Map<string, { count: number; size: number }>();
  for (let n = 0; n < nodeCount(s); n++) {
    const key = label(s, n);
    const entry = out.get(key) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += s.nodes[n * s.nodeFields + 3];
    out.set(key, entry);
  }
  return out;
}

function compare(before: Snapshot, after: Snapshot, minutes: string): string {
  const lines: string[] = [`=== ${minutes} ===`];
  const byType = (s: Snapshot) => {
    let size = 0;
    for (let n = 0; n < nodeCount(s); n++) size += s.nodes[n * s.nodeFields + 3];
    return size;
  };
  lines.push(
    `self size in all: ${(byType(before) / 1024).toFixed(0)} KB -> ${(byType(after) / 1024).toFixed(0)} KB`,
  );
  // By kind of node: compiled code and the browser's own objects apart from the page's.
  const kinds = (s: Snapshot) => {
    const out = new Map<string, number>();
    for (let n = 0; n < nodeCount(s); n++) {
      const kind = s.types[s.nodes[n * s.nodeFields]];
      out.set(kind, (out.get(kind) ?? 0) + s.nodes[n * s.nodeFields + 3]);
    }
    return out;
  };
  const kindsBefore = kinds(before);
  lines.push(
    `grown by kind (bytes): ${[...kinds(after).entries()]
      .map(([kind, size]) => `${kind} ${size - (kindsBefore.get(kind) ?? 0)}`)
      .join(', ')}`,
  );
  // By constructor: totals in both (what grew overall).
  const a = totals(before);
  const b = totals(after);
  const grown = [...b.entries()]
    .map(([key, v]) => {
      const old = a.get(key) ?? { count: 0, size: 0 };
      return { key, count: v.count - old.count, size: v.size - old.size };
    })
    .filter((x) => x.size !== 0 || x.count !== 0)
    .sort((x, y) => y.size - x.size);
  lines.push('grown by constructor (count, bytes):');
  for (const g of grown.slice(0, 30)) lines.push(`  ${g.key}: ${g.count}, ${g.size}`);
  lines.push('shrunk:');
  for (const g of grown.slice(-8)) lines.push(`  ${g.key}: ${g.count}, ${g.size}`);
  // New since the earlier snapshot and still alive, with a sample path.
  const old = new Set<number>();
  for (let n = 0; n < nodeCount(before); n++) old.add(before.nodes[n * before.nodeFields + 2]);
  const idx = index(after);
  const fresh = new Map<string, { count: number; size: number; sample: number[] }>();
  for (let n = 0; n < nodeCount(after); n++) {
    if (old.has(after.nodes[n * after.nodeFields + 2])) continue;
    const key = label(after, n);
    const entry = fresh.get(key) ?? { count: 0, size: 0, sample: [] };
    entry.count += 1;
    entry.size += after.nodes[n * after.nodeFields + 3];
    if (entry.sample.length < 3) entry.sample.push(n);
    fresh.set(key, entry);
  }
  const code = new Map<string, { count: number; size: number }>();
  for (let n = 0; n < nodeCount(after); n++) {
    if (old.has(after.nodes[n * after.nodeFields + 2])) continue;
    if (after.types[after.nodes[n * after.nodeFields]] !== 'code') continue;
    const key = owner(after, idx, n);
    const entry = code.get(key) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += after.nodes[n * after.nodeFields + 3];
    code.set(key, entry);
  }
  lines.push('new compiled code and its data, by the function it belongs to (count, bytes):');
  for (const [key, v] of [...code.entries()].sort((x, y) => y[1].size - x[1].size).slice(0, 25))
    lines.push(`  ${key}: ${v.count}, ${v.size}`);
  lines.push('new and alive (count, bytes), with where three of them are held:');
  for (const [key, v] of [...fresh.entries()].sort((x, y) => y[1].size - x[1].size).slice(0, 25)) {
    lines.push(`  ${key}: ${v.count}, ${v.size}`);
    for (const n of v.sample) lines.push(`      ${retainerPath(after, idx, n)}`);
  }
  return lines.join('\n');
}

async function heapMB(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize / 1024 / 1024;
}

function diffSaved(files: string): void {
  const [earlier, later] = files.split(',');
  if (!earlier || !later) throw new Error('--diff wants two snapshot files, comma-separated');
  const before = parseSnapshot(readFileSync(earlier, 'utf8'));
  before.text = '';
  const after = parseSnapshot(readFileSync(later, 'utf8'));
  after.text = '';
  console.log(compare(before, after, `${path.basename(earlier)} -> ${path.basename(later)}`));
}

async function main(): Promise<void> {
  if (values.diff !== undefined) return diffSaved(values.diff);
  // A build given with --web is measured as it is; --no-build keeps the bench's own build only
  // while it is what the tree makes now.
  const keep =
    values.web !== undefined ? values['no-build'] : values['no-build'] && appIsFresh(WEB);
  if (!keep || !existsSync(path.join(WEB, 'index.html'))) {
    log('building the web app as served ...');
    buildApp(WEB);
  }
  mkdirSync(OUT, { recursive: true });
  const sandbox = await startSandbox(WEB);
  let browser: Browser | null = null;
  try {
    if (TOOLS === 'on') {
      await fetch(`${sandbox.url}/__sandbox/riders/approve`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: RIDERS.on }),
      });
    }
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      headless: true,
      args: ['--disable-background-networking', '--no-first-run'],
    });
    const rider = await onDuty(browser, sandbox.url, TOOLS);
    const cdp = rider.cdp;
    log(`on duty, developer tools ${TOOLS}; snapshots at minute ${MINUTES.join(', ')}`);
    const startedAt = Date.now();
    const taken: { minute: number; snapshot: Snapshot }[] = [];
    for (const minute of MINUTES) {
      await new Promise((r) =>
        setTimeout(r, Math.max(0, startedAt + minute * 60_000 - Date.now())),
      );
      const snapshot = await takeSnapshot(cdp);
      writeFileSync(path.join(OUT, `${NAME}-minute-${minute}.heapsnapshot`), snapshot.text);
      snapshot.text = '';
      log(
        `minute ${minute}: heap ${(await heapMB(cdp)).toFixed(3)} MB, ${rider.counts.reloads} reloads, ${rider.counts.reports} reports`,
      );
      taken.push({ minute, snapshot });
    }
    const report: string[] = [];
    for (let i = 1; i < taken.length; i++) {
      report.push(
        compare(
          taken[i - 1].snapshot,
          taken[i].snapshot,
          `minute ${taken[i - 1].minute} -> ${taken[i].minute}`,
        ),
      );
    }
    const text = report.join('\n\n');
    writeFileSync(path.join(OUT, `${NAME}.txt`), text);
    console.log(text);
  } finally {
    await browser?.close();
    stopSandbox(sandbox.child);
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
