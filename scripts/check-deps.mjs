// The dependency rules of .dependency-cruiser.cjs over src/. Runs dependency-cruiser through its
// API: its command line refuses Node 20, the version this project runs on.
import { cruise } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const options = await extractDepcruiseOptions('./.dependency-cruiser.cjs');
const tsConfig = extractTSConfig('tsconfig.json');
const result = await cruise(
  process.argv.length > 2 ? process.argv.slice(2) : ['src'],
  { ...options, validate: true, outputType: 'err' },
  {},
  { tsConfig },
);
process.stdout.write(result.output);
process.exitCode = result.exitCode === 0 ? 0 : 1;
