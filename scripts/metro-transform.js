// Metro's transform settings for every web build of this project's stack: the app's own and the
// benchmarks' hello floor (bench/floor.mjs), so that both are bundled alike.
//
// A package's module is evaluated when the start first uses one of its imports, not before the
// first render just because a file on the start path imports it (Metro's inline requires): React
// Native Web, React Navigation and Expo's modules load as they are first drawn or called. Only in
// the web's production build, where Expo's tree shaking keeps in place the imports of modules that
// packages mark as having side effects; elsewhere Metro would move those too. The app's own files
// under `src/` keep their imports where they are written: their modules load as the start path and
// the pages prepared in the landing's wait (`prepareDeferredPages`) lead to, and those that
// register something as they load do it in time.
const { readdirSync, realpathSync } = require('fs');
const { dirname, join } = require('path');

// As Metro names the files it transforms.
const ownSources = realpathSync(join(dirname(require.resolve('../package.json')), 'src'));

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * @template {{ transformer: { getTransformOptions: (...args: unknown[]) => Promise<{ transform?: object }> } }} C
 * @param {C} config Metro's config, as `expo/metro-config` makes it
 * @returns {C}
 */
function applyTransformOptions(config) {
  const treeShaking = process.env.EXPO_UNSTABLE_TREE_SHAKING === '1';
  const expoOptions = config.transformer.getTransformOptions;
  /** @param {unknown[]} args Metro's: the entry points, the bundle's options, a dependency reader */
  async function getTransformOptions(...args) {
    const given = await expoOptions(...args);
    const { dev, platform } = /** @type {{ dev: boolean, platform: string | null }} */ (args[1]);
    const inline = treeShaking && platform === 'web' && !dev;
    return {
      ...given,
      transform: {
        ...given.transform,
        inlineRequires: inline
          ? { blockList: Object.fromEntries(filesUnder(ownSources).map((file) => [file, true])) }
          : false,
      },
    };
  }
  config.transformer.getTransformOptions = getTransformOptions;
  return config;
}

module.exports = { applyTransformOptions };
