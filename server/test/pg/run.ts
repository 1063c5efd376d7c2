// Runs the service's tests against a throwaway PostgreSQL: `tsx server/test/pg/run.ts <test files>`.
// Each harness gets a database of its own, copied from a template that already holds the schema.
import { spawn } from 'node:child_process';
import pg from 'pg';
import { connectDatabase } from '../../src/db/database';
import { databaseUrl, startCluster } from './cluster';

export const TEMPLATE = 'shipper_template';
const SQLITE_ONLY = ['migrations.test.ts', 'performance.test.ts'];

async function main(): Promise<number> {
  // The SQLite file's own migrations and query plans have no PostgreSQL counterpart to test.
  const files = process.argv.slice(2).filter((f) => !SQLITE_ONLY.some((name) => f.endsWith(name)));
  const cluster = await startCluster();
  const stop = () => cluster.stop();
  process.on('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(130));
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${TEMPLATE}`);
  await admin.end();
  const db = await connectDatabase({ dataDir: '', databaseUrl: databaseUrl(cluster.url, TEMPLATE) });
  await db.close();
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: cluster.url, TEST_DATABASE_TEMPLATE: TEMPLATE },
  });
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
