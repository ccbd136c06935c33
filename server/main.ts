import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { buildServer, DEFAULT_OPEN_ORDER_CAP, DEFAULT_RELEASE_INTERVAL_MS } from './app';

const USAGE = `usage: tsx server/main.ts [--port N] [--host H] [--db FILE | --memory] [--web DIR]
                          [--release-interval MS] [--open-cap N] [--no-test-api] [--reset]`;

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
  const port = intArg('port', args.port ?? process.env.PORT, 8080);
  const host = args.host ?? '127.0.0.1';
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
    reset: args.reset,
  });
  await app.listen({ port, host });
  const actual = (app.server.address() as { port: number }).port;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  console.log(`sandbox listening on http://${shown}:${actual}`);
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
