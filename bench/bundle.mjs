#!/usr/bin/env node
// Builds the web export and reports the size of its JavaScript (raw and gzipped), split into the
// entry bundle (loaded at start) and the chunks that load on demand through import(). Then checks,
// by the source maps, that the start path stays lean: no map, developer console or picker code in
// the entry bundle.
//
//   node bench/bundle.mjs            build into bench/out/web, report, exit 1 if the entry holds
//                                    code that belongs in a lazy chunk
//   node bench/bundle.mjs --no-build report on an existing bench/out/web
//   node bench/bundle.mjs --json     the same report as JSON
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'bench', 'out', 'web');
const args = new Set(process.argv.slice(2));

// Code that the start path does not need, by the source files the bundle's source map names.
const HEAVY = [
  { name: 'map', sources: /\/src\/platform\/(routeMap|offlineMap|mapApps|mercator)|amap/i },
  {
    name: 'developer console',
    sources: /\/src\/toolkit\/tools\/(ZelConsole|DetailBox|consoleFormat)/,
  },
  { name: 'image picker', sources: /expo-image-picker|\/src\/platform\/imagePicker/ },
  { name: 'region/date picker', sources: /\/src\/.*(region|date)Picker/i },
];

if (!args.has('--no-build')) {
  execFileSync(
    'bash',
    [join(root, 'scripts', 'build-web.sh'), '--output-dir', out, '--source-maps'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}
if (!existsSync(join(out, 'index.html'))) {
  console.error(`no web export in ${relative(root, out)}; run without --no-build`);
  process.exit(2);
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const html = readFileSync(join(out, 'index.html'), 'utf8');
const entryPaths = new Set(
  [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    join(out, decodeURI(m[1]).replace(/^\//, '')),
  ),
);
function sourcesOf(path) {
  try {
    return JSON.parse(readFileSync(`${path}.map`, 'utf8')).sources ?? [];
  } catch {
    return [];
  }
}

const files = walk(out)
  .filter((f) => f.endsWith('.js'))
  .map((path) => {
    // The size a browser downloads: without the trailing source-map comment.
    const code = Buffer.from(
      readFileSync(path, 'utf8').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, ''),
    );
    const sources = sourcesOf(path);
    const heavy = HEAVY.map((h) => ({
      name: h.name,
      files: sources.filter((s) => h.sources.test(s)),
    })).filter((h) => h.files.length > 0);
    return {
      file: relative(out, path),
      entry: entryPaths.has(path),
      bytes: code.length,
      gzip: gzipSync(code, { level: 9 }).length,
      modules: sources.length,
      heavy: heavy.map((h) => h.name),
      heavyFiles: heavy.flatMap((h) => h.files.map((f) => `${h.name}: ${f}`)),
    };
  })
  .sort((a, b) => Number(b.entry) - Number(a.entry) || b.bytes - a.bytes);

const sum = (list, key) => list.reduce((n, f) => n + f[key], 0);
const entry = files.filter((f) => f.entry);
const lazy = files.filter((f) => !f.entry);
const inEntry = [...new Set(entry.flatMap((f) => f.heavy))];
const report = {
  total: { files: files.length, bytes: sum(files, 'bytes'), gzip: sum(files, 'gzip') },
  entry: { files: entry.length, bytes: sum(entry, 'bytes'), gzip: sum(entry, 'gzip') },
  lazy: { files: lazy.length, bytes: sum(lazy, 'bytes'), gzip: sum(lazy, 'gzip') },
  heavyInEntry: inEntry,
  files,
};

if (args.has('--json')) {
  console.log(JSON.stringify(report, null, 2));
} else {
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `web JavaScript: ${kb(report.total.gzip)} gzipped (${kb(report.total.bytes)} raw) in ${files.length} file(s)`,
  );
  console.log(
    `  entry (loaded at start): ${kb(report.entry.gzip)} gzipped, ${kb(report.entry.bytes)} raw`,
  );
  console.log(
    `  lazy chunks:             ${kb(report.lazy.gzip)} gzipped, ${kb(report.lazy.bytes)} raw, ${lazy.length} chunk(s)`,
  );
  for (const f of files) {
    const tags = f.heavy.length ? `  [${f.heavy.join(', ')}]` : '';
    console.log(
      `  ${f.entry ? 'entry' : 'lazy '} ${kb(f.gzip).padStart(10)}  ${f.file} (${f.modules} modules)${tags}`,
    );
    if (f.entry) for (const line of f.heavyFiles) console.log(`      ${line}`);
  }
  console.log(
    inEntry.length
      ? `start path NOT lean: ${inEntry.join(', ')} code is in the entry bundle (load it with import())`
      : 'start path lean: no map, developer console or picker code in the entry bundle',
  );
}
process.exit(inEntry.length ? 1 : 0);
