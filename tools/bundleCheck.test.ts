/** The rules of the bundle check (scripts/check-bundles.mjs), on source lists with one fault each. */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { problemsOf } from '../scripts/check-bundles.mjs';

const SHARED = ['/src/app/main.tsx', '/node_modules/react/index.js', '/src/platform/gcj02.ts'];
const ANDROID = [
  ...SHARED,
  '/src/platform/location.native.ts',
  '/src/platform/deviceInfo.android.ts',
];
const IOS = [...SHARED, '/src/platform/location.native.ts', '/src/platform/deviceInfo.ios.ts'];
const WEB = [...SHARED, '/src/platform/location.ts', '/node_modules/react-dom/index.js'];

test('bundles as they should be pass', () => {
  assert.deepEqual(problemsOf('android', ANDROID), []);
  assert.deepEqual(problemsOf('ios', IOS), []);
  assert.deepEqual(problemsOf('web', WEB), []);
});

const faults: [string, 'android' | 'ios' | 'web', string[], RegExp][] = [
  [
    'react-dom on a phone',
    'ios',
    ['/node_modules/react-dom/cjs/react-dom.production.js'],
    /react-dom/,
  ],
  [
    'the AMap JavaScript loader on a phone',
    'android',
    ['/node_modules/@amap/amap-jsapi-loader/dist/index.js'],
    /AMap JavaScript loader/,
  ],
  ['the Web Audio chime on a phone', 'android', ['/src/platform/alertSignal.ts'], /Web Audio/],
  [
    'a web variant on a phone',
    'ios',
    ['/src/widgetlib/widgets/webview/WebFrame.web.tsx'],
    /\.web file/,
  ],
  ["the other phone's file", 'android', ['/src/platform/updateTarget.ios.ts'], /an iOS file/],
  ["the other phone's file", 'ios', ['/src/platform/exitApp.android.ts'], /an Android file/],
  [
    'expo-gaode-map in the browser',
    'web',
    ['/node_modules/expo-gaode-map/build/index.js'],
    /expo-gaode-map/,
  ],
  ['a phone file in the browser', 'web', ['/src/platform/location.native.ts'], /phone file/],
  [
    'the launch screen in the browser',
    'web',
    ['/node_modules/expo-splash-screen/build/index.js'],
    /launch screen/,
  ],
];

for (const [name, platform, extra, message] of faults) {
  test(`${name} (${platform}) is refused`, () => {
    const base = platform === 'web' ? WEB : platform === 'ios' ? IOS : ANDROID;
    const problems = problemsOf(platform, [...base, ...extra]);
    assert.equal(problems.length, 1, problems.join('\n'));
    assert.match(problems[0], message);
  });
}
