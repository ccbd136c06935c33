/**
 * Dependency rules of src/ (run by scripts/check-deps.mjs in the lint step of npm test).
 * Layers point one way: app -> widgetlib -> toolkit -> config; platform is read by all and reads
 * only config and toolkit/log. Tests may reach across layers to set up what they test; only tests
 * read src/testing. scripts/check-deps.mjs runs these rules as the web, Android and iOS resolve.
 */
const notTests = '(^|/)__tests__/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other load in an order that depends on who came first.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'config-is-a-leaf',
      severity: 'error',
      comment: 'Build settings and the environment read nothing of ours.',
      from: { path: '^src/config/' },
      to: { path: '^src/(app|widgetlib|toolkit|platform)/' },
    },
    {
      name: 'toolkit-reads-down',
      severity: 'error',
      comment:
        'The toolkit knows nothing of the widget library or the app: they hand in what it needs.',
      from: { path: '^src/toolkit/', pathNot: notTests },
      to: { path: '^src/(app|widgetlib)/' },
    },
    {
      name: 'widgetlib-reads-down',
      severity: 'error',
      comment: 'The widget library knows nothing of the app: the app hands in what it needs.',
      from: { path: '^src/widgetlib/', pathNot: notTests },
      to: { path: '^src/app/' },
    },
    {
      name: 'platform-reads-config-and-log',
      severity: 'error',
      comment: 'Platform adapters are read by every layer, so they read only config and the log.',
      from: { path: '^src/platform/', pathNot: notTests },
      to: { path: '^src/(app|widgetlib|toolkit/(?!log/))' },
    },
    {
      name: 'testing-is-for-tests',
      severity: 'error',
      comment: 'The shared set-up of the Jest tests never reaches a bundle.',
      from: { pathNot: `${notTests}|^src/testing/` },
      to: { path: '^src/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json', '.d.ts'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
