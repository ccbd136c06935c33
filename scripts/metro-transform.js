// Metro's transform settings for every web build of this project's stack: the app's own and the
// benchmarks' hello floor (bench/floor.mjs), so that both are bundled alike.
//
// A module is evaluated when the start first uses one of its imports, not before the first render
// just because a file on the start path imports it (Metro's inline requires): the splash page and
// the work home page draw without first evaluating what they only use later. Only in the web's
// production build, where Expo's tree shaking keeps in place the imports of modules that packages
// mark as having side effects; elsewhere Metro would move those too. A module of our own whose
// import must run something at start is imported for that alone (`import './x'`, which stays).
function applyTransformOptions(config) {
  const treeShaking = process.env.EXPO_UNSTABLE_TREE_SHAKING === '1';
  config.transformer.getTransformOptions = async (_entries, { dev, platform }) => ({
    transform: {
      experimentalImportSupport: true,
      inlineRequires: treeShaking && platform === 'web' && !dev,
    },
  });
  return config;
}

module.exports = { applyTransformOptions };
