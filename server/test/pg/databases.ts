// Under the PostgreSQL run (server/test/pg/run.ts), each test installation (a data folder) gets a
// database of its own, copied from the template that holds the schema; otherwise nothing changes.
import crypto from 'node:crypto';
import pg from 'pg';
import { databaseUrl } from './cluster';

const byDir = new Map<string, string>();

export const onPostgres = () => !!process.env.TEST_DATABASE_URL;

async function admin<T>(work: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await c.connect();
  try {
    return await work(c);
  } finally {
    await c.end();
  }
}

/** The database of a test installation: the same one each time the same folder is opened. */
export async function databaseFor(dataDir: string): Promise<string | undefined> {
  const base = process.env.TEST_DATABASE_URL;
  if (!base) return undefined;
  const known = byDir.get(dataDir);
  if (known) return known;
  const name = `t_${crypto.randomBytes(6).toString('hex')}`;
  const template = process.env.TEST_DATABASE_TEMPLATE ?? 'template1';
  await admin((c) => c.query(`CREATE DATABASE ${name} TEMPLATE ${template}`));
  const url = databaseUrl(base, name);
  byDir.set(dataDir, url);
  return url;
}

/** An empty database of the cluster, without the schema (for what brings its own). */
export async function emptyDatabase(): Promise<string> {
  const name = `e_${crypto.randomBytes(6).toString('hex')}`;
  await admin((c) => c.query(`CREATE DATABASE ${name}`));
  return databaseUrl(process.env.TEST_DATABASE_URL!, name);
}

export async function dropDatabase(url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1);
  await admin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
  for (const [dir, u] of byDir) if (u === url) byDir.delete(dir);
}

export async function dropDatabaseFor(dataDir: string): Promise<void> {
  const url = byDir.get(dataDir);
  if (url) await dropDatabase(url);
}
