// @ts-check
// The dependency rules of .dependency-cruiser.cjs over src/, once as each platform resolves an
// import: the web (x.ts), Android (x.android.ts, then x.native.ts, then x.ts) and iOS (x.ios.ts,
// then x.native.ts, then x.ts), as Metro picks the files. A cycle or a layer crossed through a
// phone file shows only in its platform's pass. Runs dependency-cruiser through its API: its
// command line refuses Node 20, the version this project runs on.
import { cruise } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const SCANNED = ['.ts', '.tsx', '.js', '.jsx', '.json', '.d.ts'];

/** @param {string} platform */
const variantsFirst = (platform) => [
  ...[`.${platform}`, '.native'].flatMap((suffix) => ['.ts', '.tsx'].map((ext) => suffix + ext)),
  ...SCANNED,
];

const PASSES = [
  { name: 'web', extensions: SCANNED },
  { name: 'Android', extensions: variantsFirst('android') },
  { name: 'iOS', extensions: variantsFirst('ios') },
];

const options = await extractDepcruiseOptions('./.dependency-cruiser.cjs');
const tsConfig = extractTSConfig('tsconfig.app.json');
const targets = process.argv.length > 2 ? process.argv.slice(2) : ['src'];

let failed = false;
for (const pass of PASSES) {
  const result = await cruise(
    targets,
    {
      ...options,
      enhancedResolveOptions: { ...options.enhancedResolveOptions, extensions: pass.extensions },
      validate: true,
      outputType: 'err',
    },
    {},
    { tsConfig },
  );
  process.stdout.write(`${pass.name}: ${String(result.output)}`);
  if (result.exitCode !== 0) failed = true;
}
process.exitCode = failed ? 1 : 0;
