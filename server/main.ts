import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { buildServer, DEFAULT_OPEN_ORDER_CAP, DEFAULT_RELEASE_INTERVAL_MS } from './app';
import { hostProblem, listenProblem, portProblem } from './lib/listenAddress';
import { SMS_PER_CLIENT_HOUR } from './smsQuota';

const USAGE = `usage: tsx server/main.ts [--port N] [--host H] [--db FILE | --memory] [--web DIR]
                          [--release-interval MS] [--open-cap N] [--sms-cap N] [--no-test-api] [--reset]
(PORT and HOST in the environment stand in for --port and --host)`;

function intArg(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`--${name} must be a whole number, got "${value}"\n${USAGE}`);
    process.exit(2);
  }
  return n;
}

async function main() {
  let args;
  try {
    args = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        memory: { type: 'boolean' },
        web: { type: 'string' },
        'release-interval': { type: 'string' },
        'open-cap': { type: 'string' },
        'sms-cap': { type: 'string' },
        'no-test-api': { type: 'boolean' },
        reset: { type: 'boolean' },
        help: { type: 'boolean' },
      },
    }).values;
  } catch (e) {
    console.error(`${(e as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  if (args.help) {
    console.log(USAGE);
    return;
  }
  const portName = args.port !== undefined ? '--port' : 'PORT';
  const rawPort = args.port ?? (process.env.PORT || '8080');
  const hostName = args.host !== undefined ? '--host' : 'HOST';
  const host = args.host ?? (process.env.HOST || '127.0.0.1');
  const addressProblem = portProblem(portName, rawPort) ?? hostProblem(hostName, host);
  if (addressProblem) {
    console.error(addressProblem);
    process.exit(2);
  }
  const port = Number(rawPort);
  const app = await buildServer({
    db: args.memory ? null : resolve(args.db ?? 'data/sandbox.db'),
    webDir: args.web,
    // This CLI is the sandbox, so its control API is on unless asked otherwise.
    testApi: !args['no-test-api'],
    releaseIntervalMs: intArg(
      'release-interval',
      args['release-interval'],
      DEFAULT_RELEASE_INTERVAL_MS,
    ),
    openOrderCap: intArg('open-cap', args['open-cap'], DEFAULT_OPEN_ORDER_CAP),
    smsHourlyCap: intArg('sms-cap', args['sms-cap'], SMS_PER_CLIENT_HOUR),
    reset: args.reset,
  });
  try {
    await app.listen({ port, host });
  } catch (e) {
    console.error(listenProblem(e, { port, host, command: 'npm run sandbox' }));
    await app.close();
    process.exit(1);
  }
  const actual = (app.server.address() as { port: number }).port;
  const everywhere = host === '0.0.0.0' || host === '::';
  const shown = everywhere ? '127.0.0.1' : host;
  console.log(`sandbox listening on http://${shown}:${actual}`);
  if (args.web) console.log(`open the app: http://${shown}:${actual}/`);
  if (everywhere) {
    const lan = Object.values(networkInterfaces())
      .flat()
      .filter(
        (a) => a && !a.internal && (a.family === 'IPv4' || (host === '::' && a.family === 'IPv6')),
      )
      .map((a) => (a!.family === 'IPv6' ? `[${a!.address}]` : a!.address));
    for (const address of lan)
      console.log(`on a phone on the same network: http://${address}:${actual}/`);
    if (lan.length === 0) console.log('no network address found for phones on the same network');
    console.log('(the test API under /__sandbox answers this machine only)');
  }
  console.log('演示骑手 13800000000（验证码会打印在这里）；第二个骑手 13811111111');

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
