/**
 * knip (unused files, exports and dependencies), run in the lint step of npm test.
 *
 * Metro picks a file's platform variant at bundle time (x.native.ts, x.android.ts, x.ios.ts next
 * to x.ts), so the phone variants are entries of their own. The in-house libraries' index files are
 * no entries: what nothing imports goes, there too.
 */
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    'src/**/*.{native,android,ios}.{ts,tsx}',
    'server/test/**/*.test.ts',
    // Run by scripts/build-web.sh.
    'server/precompress.ts',
    'e2e/**/*.ts',
    'bench/**/*.{ts,tsx,mjs,js}',
    'scripts/*.{mjs,ts}',
    'scripts/test/*.test.ts',
    'plugins/*.js',
    'tools/**/*.test.ts',
  ],
  project: [
    'src/**/*.{ts,tsx}',
    'server/**/*.ts',
    'e2e/**/*.ts',
    'bench/**/*.{ts,tsx,mjs,js}',
    'scripts/**/*.{mjs,ts,js}',
    'config/**/*.{ts,js}',
    'plugins/*.js',
    'tools/**/*.ts',
  ],
  // Exported for a test or a sibling in the same file is not dead code.
  ignoreExportsUsedInFile: true,
  ignoreDependencies: [
    // Loaded at run time without an import: React Navigation's stack on iOS.
    '@react-native-masked-view/masked-view',
    // Part of every Expo app's toolchain (babel.config.js), installed with expo.
    'babel-preset-expo',
  ],
};

export default config;
