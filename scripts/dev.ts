/**
 * npm run dev: the development loop. Metro serves the app with fast refresh and hands the back
 * end's requests to the sandbox, which runs on a loopback port of its own (scripts/dev-proxy.js):
 * one address, where a saved page refreshes in the open browser and a phone's development build
 * loads its bundle and reaches the API.
 *
 *   PORT (default 8081)      the address's port; 0 picks a free one
 *   HOST (default 127.0.0.1) 0.0.0.0 lets phones on the same network in
 *   --web                    also opens the app in the browser (npm run web)
 *   further arguments        go to the sandbox (--memory, --reset, ...; server/README.md)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';

import { hostProblem, listenProblem, portProblem, probeListen } from '../server/lib/listenAddress';

const ROOT = resolve(__dirname, '..');
const LISTENING = /^sandbox listening on (http:\/\/127\.0\.0\.1:\d+)$/;
const READY_POLL_MS = 250;
const COMMAND = 'npm run dev';

const say = (line: string) => console.log(`[dev] ${line}`);
function stop(line: string, code = 2): never {
  console.error(`[dev] ${line}`);
  process.exit(code);
}

const isLoopback = (host: string) => host === '::1' || /^127\./.test(host);
const isEverywhere = (host: string) => host === '0.0.0.0' || host === '::';

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && !a.internal && a.family === 'IPv4')
    .map((a) => a!.address);
}

/** The port Metro is to listen on (a free one for 0), or one line on why PORT and HOST will not do. */
async function choosePort(rawPort: string, host: string): Promise<number> {
  const problem = portProblem('PORT', rawPort) ?? hostProblem('HOST', host);
  if (problem) stop(problem);
  let port = Number(rawPort);
  // Expo binds 127.0.0.1 for a loopback HOST and every interface for any other; a named
  // address must still be one of this machine's.
  const binds = isLoopback(host)
    ? ['127.0.0.1']
    : isEverywhere(host)
      ? [undefined]
      : [host, undefined];
  for (const bind of binds) {
    const probe = await probeListen(port, bind);
    if (!probe.ok) stop(listenProblem(probe.error, { port, host, command: COMMAND }));
    port = probe.port;
  }
  return port;
}

/** Starts the sandbox on a free loopback port and resolves with its address. */
function startSandbox(args: string[]): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--host', '127.0.0.1', ...args],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((ok, fail) => {
    let url: string | undefined;
    let rest = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      rest += chunk;
      const lines = rest.split('\n');
      rest = lines.pop()!;
      for (const line of lines) {
        // Its own port is an inner detail: the address to open is Metro's.
        const listening = LISTENING.exec(line);
        if (listening && !url) {
          url = listening[1];
          ok({ child, url });
        } else if (line !== '') {
          console.log(`[sandbox] ${line}`);
        }
      }
    });
    child.once('exit', (code) => {
      if (!url) fail(new Error(`the sandbox did not start (exit code ${code})`));
    });
  });
}

const running = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;

async function waitUntilServing(port: number, expo: ChildProcess): Promise<boolean> {
  while (running(expo)) {
    try {
      const status = await fetch(`http://127.0.0.1:${port}/status`);
      if ((await status.text()).includes('running')) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, READY_POLL_MS));
  }
  return false;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const openBrowser = argv.includes('--web');
  const sandboxArgs = argv.filter((a) => a !== '--web');
  const rawHost = process.env.HOST || '127.0.0.1';
  const host = rawHost === 'localhost' ? '127.0.0.1' : rawHost;
  const port = await choosePort(process.env.PORT || '8081', host);
  const sandbox = await startSandbox(sandboxArgs).catch((e: Error) => stop(e.message, 1));

  // What a phone's development build is told: Metro's address on the network, or, with Metro on
  // the loopback only, the emulator's or simulator's name for this machine (the build settings'
  // defaults) at Metro's port. Its API requests go to Metro as well, which hands them to the
  // sandbox.
  const lan = lanAddresses();
  const everywhere = isEverywhere(host);
  const phoneHost = isLoopback(host) ? '' : everywhere ? lan[0] : host;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HCG_DEV_SANDBOX_URL: sandbox.url,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  };
  if (!env.HCG_SANDBOX_ORIGIN && phoneHost) env.HCG_SANDBOX_ORIGIN = `http://${phoneHost}:${port}`;
  env.HCG_SANDBOX_PORT ??= String(port);
  if (!isLoopback(host) && !everywhere) env.REACT_NATIVE_PACKAGER_HOSTNAME = host;
  // Under CI Expo neither watches the files nor refreshes the page.
  delete env.CI;
  delete env.PORT;
  delete env.HOST;
  const expo = spawn(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'start',
      isLoopback(host) ? '--localhost' : '--lan',
      '--port',
      String(port),
      ...(openBrowser ? ['--web'] : []),
    ],
    { cwd: ROOT, env, stdio: 'inherit' },
  );

  let ending = false;
  /** Stops both, then this process, once. */
  const end = (code: number) => {
    if (ending) return;
    ending = true;
    const children = [expo, sandbox.child];
    let left = children.length;
    const done = () => {
      if (--left === 0) process.exit(code);
    };
    for (const child of children) {
      if (!running(child)) {
        done();
      } else {
        child.once('exit', done);
        child.kill('SIGTERM');
      }
    }
  };
  process.on('SIGINT', () => end(0));
  process.on('SIGTERM', () => end(0));
  expo.once('exit', (code) => {
    if (!ending) console.error(`[dev] Metro stopped (exit code ${code ?? 'signal'})`);
    end(1);
  });
  sandbox.child.once('exit', (code) => {
    if (!ending) console.error(`[dev] the sandbox stopped (exit code ${code ?? 'signal'})`);
    end(1);
  });

  if (!(await waitUntilServing(port, expo))) return;
  const shown = isLoopback(host) || everywhere ? '127.0.0.1' : host;
  say(
    `open the app: http://${shown}:${port}/ (the first open compiles it; a saved file refreshes it)`,
  );
  if (everywhere) {
    for (const address of lan)
      say(`for a development build on a phone on the same network: http://${address}:${port}`);
    if (lan.length === 0) say('no network address found for phones on the same network');
  }
  if (!isLoopback(host)) say('(the test API under /__sandbox answers this machine only)');
}

void main();
