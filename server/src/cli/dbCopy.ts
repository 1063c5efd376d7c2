// npm run db:copy -- --from <DATA_DIR> --to <DATABASE_URL>: an existing SQLite installation into an
// empty PostgreSQL database, ids and money as they are. Refuses a database that holds any row.
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { openDatabase } from '../db/database';
import { migratePostgres, PgDb } from '../db/postgres';

/**
 * Rows per INSERT. Each value is its own bind parameter and PostgreSQL takes at most 65,535 in one
 * statement, so 500 rows leave room for 131 columns a table.
 */
const BATCH = 500;

/** Tables in an order that inserts every referenced row before the rows that refer to it. */
function tablesInOrder(db: Database.Database): string[] {
  const tables = (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      )
      .all() as { name: string }[]
  ).map((t) => t.name);
  // The tables each one refers to. A reference to the table itself is dropped, since it says
  // nothing about the order between tables.
  const refs = new Map(
    tables.map((t) => [
      t,
      (db.prepare(`PRAGMA foreign_key_list(${t})`).all() as { table: string }[])
        .map((r) => r.table)
        .filter((r) => r !== t),
    ]),
  );
  const done: string[] = [];
  // Depth first: a table is appended only after those it refers to. If orders refers to users,
  // visiting orders pushes users first, then orders. The path holds the tables being visited, so a
  // cycle of references ends instead of recursing forever.
  const visit = (t: string, path: string[]) => {
    if (done.includes(t) || path.includes(t)) return;
    for (const r of refs.get(t) ?? []) visit(r, [...path, t]);
    done.push(t);
  };
  for (const t of tables) visit(t, []);
  return done;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

export interface CopyReport {
  rows: Record<string, number>;
  /** Sums that must come out the same on both sides. */
  money: Record<string, number>;
}

/**
 * The same SQL text runs on both databases, so it must stay valid in both dialects. COALESCE turns
 * the NULL sum of an empty table into 0.
 */
const MONEY_SUMS: [string, string][] = [
  ['users.balance_fen', 'SELECT COALESCE(SUM(balance_fen), 0) AS n FROM users'],
  ['users.give_fen', 'SELECT COALESCE(SUM(give_fen), 0) AS n FROM users'],
  ['wallet_entries.amount_fen', 'SELECT COALESCE(SUM(amount_fen), 0) AS n FROM wallet_entries'],
  ['withdrawals.amount_fen', 'SELECT COALESCE(SUM(amount_fen), 0) AS n FROM withdrawals'],
  ['payment_notices.amount_fen', 'SELECT COALESCE(SUM(amount_fen), 0) AS n FROM payment_notices'],
  ['orders.paid_fen', 'SELECT COALESCE(SUM(paid_fen), 0) AS n FROM orders'],
  ['drivers.balance_fen', 'SELECT COALESCE(SUM(balance_fen), 0) AS n FROM drivers'],
];

/** Copies every row of the installation in `dataDir` into the empty database at `url`, in one transaction. */
export async function copyDatabase(
  dataDir: string,
  url: string,
  print: (line: string) => void = () => undefined,
): Promise<CopyReport> {
  // Checked before either database is opened, so a mistyped folder ends here with nothing touched.
  if (!fs.existsSync(path.join(dataDir, 'service.db'))) throw new Error(`${dataDir} 中没有 service.db`);
  const source = openDatabase(dataDir);
  const target = new PgDb({ url, poolSize: 2 });
  try {
    // The counts and inserts below need the tables to exist. This runs before BEGIN, so the
    // ROLLBACK further down does not undo it.
    await migratePostgres(target);
    const tables = tablesInOrder(source);
    // A transaction belongs to one connection, so everything from BEGIN to COMMIT has to go
    // through this client; a query sent through the pool could land outside it.
    const client = await target.pool.connect();
    try {
      for (const t of tables) {
        const r = await client.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${quote(t)}`);
        if (r.rows[0].n > 0) throw new Error(`目标数据库不是空的（${t} 已有数据），已拒绝复制`);
      }
      const report: CopyReport = { rows: {}, money: {} };
      await client.query('BEGIN');
      try {
        for (const t of tables) {
          // Column names come from the source, so each must exist under the same name in the
          // target, or the INSERT fails and the copy is rolled back.
          const columns = (source.prepare(`PRAGMA table_info(${t})`).all() as { name: string }[]).map(
            (c) => c.name,
          );
          const list = columns.map(quote).join(', ');
          // Raw mode yields arrays in the order of the selected columns, which is what lines the
          // values up with the INSERT's column list.
          const read = source.prepare(`SELECT ${columns.map(quote).join(', ')} FROM ${quote(t)}`).raw(true);
          let batch: unknown[][] = [];
          let count = 0;
          const flush = async () => {
            // VALUES with no rows is a syntax error; the batch is empty here for an empty table or
            // when the row count is a multiple of 500.
            if (batch.length === 0) return;
            const values: unknown[] = [];
            const rows = batch.map((row) => {
              // push returns the new length, which is the number of the placeholder just added:
              // two rows of three columns give ($1, $2, $3), ($4, $5, $6).
              const marks = row.map((v) => `$${values.push(v)}`);
              return `(${marks.join(', ')})`;
            });
            await client.query(`INSERT INTO ${quote(t)} (${list}) VALUES ${rows.join(', ')}`, values);
            count += batch.length;
            batch = [];
          };
          // Rows are streamed, so at most one batch is in memory: 1,201 rows go out as 500, 500
          // and, by the flush after the loop, 201.
          for (const row of read.iterate() as Iterable<unknown[]>) {
            batch.push(row);
            if (batch.length >= BATCH) await flush();
          }
          await flush();
          report.rows[t] = count;
          // New rows continue after the copied ids (a deleted account's id is never given again).
          if (columns.includes('id')) {
            const floor =
              t === 'users' && tables.includes('deleted_accounts')
                ? 'GREATEST(COALESCE(MAX(id), 0), (SELECT COALESCE(MAX(user_id), 0) FROM deleted_accounts))'
                : 'COALESCE(MAX(id), 0)';
            // The last argument says whether the value is already used. A highest id of 41 makes
            // the next one 42; an empty table gives setval(1, false), so the next is 1, as a
            // sequence cannot be set to 0. For users with highest id 41 and deleted id 57, the
            // next is 58.
            await client.query(
              `SELECT setval(pg_get_serial_sequence($1, 'id'), GREATEST(${floor}, 1), ${floor} > 0) FROM ${quote(t)}`,
              [t],
            );
          }
        }
        // The pictures of the uploads folder become rows, served at the same addresses.
        let pictures = 0;
        for (const kind of ['avatars', 'licences', 'receipts']) {
          const dir = path.join(dataDir, 'uploads', kind);
          if (!fs.existsSync(dir)) continue;
          for (const name of fs.readdirSync(dir)) {
            // Files with other names are passed over and not counted in the report.
            if (!/^[\w.-]{1,100}$/.test(name)) continue;
            const bytes = fs.readFileSync(path.join(dir, name));
            await client.query('INSERT INTO uploads (key, bytes, created_at) VALUES ($1, $2, $3)', [
              `${kind}/${name}`,
              bytes,
              Date.now(),
            ]);
            pictures++;
          }
        }
        report.rows.uploads = pictures;
        // Compared before COMMIT on the same client, which sees its own uncommitted rows, so a
        // mismatch still undoes the whole copy. The comparison is strict: both drivers must return
        // numbers.
        for (const [name, sql] of MONEY_SUMS) {
          const here = (source.prepare(sql).get() as { n: number }).n;
          const there = (await client.query<{ n: number }>(sql)).rows[0].n;
          if (here !== there) throw new Error(`复制后金额不一致：${name} ${here} ≠ ${there}`);
          report.money[name] = there;
        }
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
      for (const [t, n] of Object.entries(report.rows)) if (n > 0) print(`${t}: ${n}`);
      print(`已复制 ${Object.values(report.rows).reduce((a, b) => a + b, 0)} 行，金额核对一致`);
      return report;
    } finally {
      // This inner finally runs before the outer one, so the client is back in the pool when the
      // target is closed.
      client.release();
    }
  } finally {
    source.close();
    await target.close();
  }
}

function argument(argv: string[], name: string): string | undefined {
  const at = argv.indexOf(name);
  // Undefined when the flag is absent or comes last; the caller treats both as missing.
  return at >= 0 ? argv[at + 1] : undefined;
}

// Runs only when started as a script, so importing copyDatabase has no side effects. Exit codes: 0
// copied, 1 failed, 2 wrong arguments.
if (require.main === module) {
  const argv = process.argv.slice(2);
  const from = argument(argv, '--from');
  const to = argument(argv, '--to');
  if (!from || !to || !/^postgres(ql)?:\/\//.test(to)) {
    console.log('用法: npm run db:copy -- --from <DATA_DIR> --to postgres://用户:密码@主机:端口/数据库');
    process.exit(2);
  }
  copyDatabase(path.resolve(from), to, (line) => console.log(line)).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
