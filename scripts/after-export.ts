// What a web export gets before it is compressed and served (scripts/build-web.sh), the app's and
// the benchmarks' floor's alike.
//
//   node --import tsx scripts/after-export.ts DIR   rewrites DIR's page and scripts in place
import { addCompileHints } from './compile-hint';
import { deferSharedChunkIn } from './shared-chunk';
import { splitStartBundle } from './start-parts';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: after-export.ts DIR');
  process.exit(2);
}
deferSharedChunkIn(dir);
splitStartBundle(dir);
addCompileHints(dir);
