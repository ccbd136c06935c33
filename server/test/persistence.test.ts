import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { DEMO, startSandbox } from './helpers';

test('data and logins survive a restart on a database file', async () => {
  const file = join(mkdtempSync(join(tmpdir(), 'hcg-db-')), 'nested', 'sandbox.db');
  const first = await startSandbox({ db: file });
  const c = await first.login(DEMO);
  await c.post('app/zorvan/workstatus', { work_status: 1 });
  assert.equal((await c.post('app/order/grab', { id: 3 })).body.status, 200);
  await first.close();

  const second = await startSandbox({ db: file });
  c.base = second.base;
  assert.equal((await c.get('app/order/3')).body.data.status, 4);
  assert.equal((await c.get('app/zorvan/profile')).body.data.work_status, 1);
  await second.close();

  // A file written by another version of the tables starts again from the seed.
  const raw = new Database(file);
  raw.prepare("UPDATE meta SET value = 'older' WHERE key = 'schema'").run();
  raw.close();
  const third = await startSandbox({ db: file });
  const fresh = await third.login(DEMO);
  assert.equal((await fresh.get('app/order/3')).body.data.status, 2);
  await third.close();
});

test('without the switch there is no control API', async () => {
  const sb = await startSandbox({ testApi: false });
  const r = await sb.control('POST', '/__sandbox/reset');
  assert.equal(r.http, 404);
  await sb.close();
});
