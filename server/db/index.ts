import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { nowSec } from '../lib/time';
import { DATA_TABLES, SCHEMA } from './schema';
import { seed } from './seed';

export type Db = Database.Database;

/** Opens (and on first use creates and seeds) the sandbox database; `null` keeps it in memory. */
export function openDb(file: string | null): Db {
  if (file) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file ?? ':memory:');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  cacheStatements(db);
  upgrade(db);
  if (!getMeta(db, 'secret')) setMeta(db, 'secret', randomBytes(32).toString('hex'));
  if (!getMeta(db, 'seeded')) resetData(db);
  return db;
}

const SCHEMA_ID = createHash('sha256').update(SCHEMA).digest('hex').slice(0, 16);

/** A data file from another version of the tables is rebuilt from the seed rather than half-read. */
function upgrade(db: Db) {
  const known = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  const id = known
    ? (
        db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as
          { value: string } | undefined
      )?.value
    : undefined;
  if (known && id !== SCHEMA_ID) {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    db.pragma('foreign_keys = OFF');
    db.transaction(() => {
      for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`);
    })();
    db.pragma('foreign_keys = ON');
  }
  db.exec(SCHEMA);
  setMeta(db, 'schema', SCHEMA_ID);
}

/** Handlers prepare their SQL inline; compiling each text once keeps that cheap under load. */
function cacheStatements(db: Db) {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, ReturnType<Db['prepare']>>();
  db.prepare = ((sql: string) => {
    let s = cache.get(sql);
    if (!s) {
      s = compile(sql);
      if (cache.size < 1000) cache.set(sql, s);
    }
    return s;
  }) as Db['prepare'];
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string | null) {
  if (value === null) db.prepare('DELETE FROM meta WHERE key = ?').run(key);
  else
    db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ).run(key, value);
}

/** Back to the seeded world in one transaction; ids restart so the demo orders keep their numbers. */
export function resetData(db: Db) {
  db.transaction(() => {
    for (const t of DATA_TABLES) db.prepare(`DELETE FROM ${t}`).run();
    db.prepare("DELETE FROM meta WHERE key NOT IN ('secret', 'schema')").run();
    seed(db, nowSec());
    setMeta(db, 'seeded', String(nowSec()));
  })();
}
