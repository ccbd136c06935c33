import { resolve } from 'node:path';

import { precompress } from './web';

// Run after each web export, so the sandbox starts with brotli and gzip copies of the build ready.
const dir = process.argv[2];
if (!dir) {
  console.error('usage: tsx server/precompress.ts WEB_BUILD_DIR');
  process.exit(2);
}
const started = Date.now();
const t = precompress(resolve(dir));
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
console.log(
  `compressed ${t.files} file(s) of ${kb(t.bytes)}: brotli ${kb(t.br)}, gzip ${kb(t.gzip)} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
);
