// The two schemas hold the same tables and columns: a table added to the SQLite migrations needs its
// entry in the PostgreSQL schema too (server/src/db/pgSchema.ts). Runs in the PostgreSQL run.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { connectDatabase, openDatabase } from '../src/db/database';
import { dropDatabase, emptyDatabase, onPostgres } from './pg/databases';

/** Tables only one engine has: PostgreSQL keeps pictures as rows and its schema version in a table. */
const POSTGRES_ONLY = ['uploads', 'schema_version'];

describe('the PostgreSQL schema', { skip: !onPostgres() }, () => {
  it('has every table and column of the SQLite migrations, nullable where they are', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shipper-schemas-'));
    const url = await emptyDatabase();
    const sqlite = openDatabase(dir);
    const pg = await connectDatabase({ dataDir: dir, databaseUrl: url });
    try {
      const shape = (rows: { t: string; c: string; nullable: boolean }[]) =>
        rows.map((r) => `${r.t}.${r.c}${r.nullable ? '?' : ''}`).sort();
      const tables = (
        sqlite
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
          .all() as {
          name: string;
        }[]
      ).map((r) => r.name);
      const fromSqlite = tables.flatMap((t) =>
        (
          sqlite.prepare(`PRAGMA table_info(${t})`).all() as { name: string; notnull: number; pk: number }[]
        ).map((c) => ({ t, c: c.name, nullable: c.notnull === 0 && c.pk === 0 })),
      );
      const fromPostgres = (
        await pg.all<{ t: string; c: string; nullable: string }>(
          `SELECT table_name AS t, column_name AS c, is_nullable AS nullable FROM information_schema.columns
            WHERE table_schema = 'public'`,
        )
      )
        .filter((r) => !POSTGRES_ONLY.includes(r.t))
        .map((r) => ({ ...r, nullable: r.nullable === 'YES' }));
      assert.deepEqual(shape(fromPostgres), shape(fromSqlite));
    } finally {
      sqlite.close();
      await pg.close();
      await dropDatabase(url);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
