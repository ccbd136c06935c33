#!/usr/bin/env node
// npm run android / npm run ios: builds the development client (`expo run:android|ios`), installs
// it on the emulator, simulator or plugged-in phone, and serves the JavaScript from this computer.
// A sandbox build speaks plain HTTP to the sandbox's host only, so Metro is announced at that
// same host: the emulator's 10.0.2.2, the simulator's 127.0.0.1, or HCG_SANDBOX_ORIGIN's for a
// real phone (README, "Develop on a phone"). Further arguments go to expo run.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { hostOf, phoneSandboxOrigins, readBuildSettings } = require('../config/settings.js');

const [platform, ...args] = process.argv.slice(2);
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/phone.mjs android|ios [expo run options]');
  process.exit(2);
}

let settings;
try {
  settings = readBuildSettings(process.env);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}

const env = { ...process.env };
if (settings.profile === 'sandbox') {
  const origin = phoneSandboxOrigins(settings)[platform];
  env.REACT_NATIVE_PACKAGER_HOSTNAME ||= hostOf(origin);
  console.log(
    `[${platform}] sandbox at ${origin}, Metro at http://${env.REACT_NATIVE_PACKAGER_HOSTNAME}:8081` +
      ' (start the sandbox with npm start; HOST=0.0.0.0 for a real phone)',
  );
}
const run = spawnSync('npx', ['expo', `run:${platform}`, ...args], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
