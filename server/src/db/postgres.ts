import pg from 'pg';
import { DomainError } from '../domain/errors';
import { PG_MIGRATIONS } from './pgSchema';
import {
  Channels,
  ClosedTransactionError,
  type Conn,
  currentTx,
  type Db,
  type Listening,
  type Params,
  refuseInsideTx,
  retryPause,
  runHooks,
  TX_ATTEMPTS,
  type Tx,
} from './sql';

// int8 (ids, epoch-ms, fen, counts) and numeric (sums of them) are read back as numbers: every value
// the service keeps is far inside 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

/** A statement numbered for PostgreSQL: `?` in order, `@name` by name (one number per name). */
interface Numbered {
  text: string;
  names: string[] | null;
}

const numberedCache = new Map<string, Numbered>();

/** Numbers the placeholders, leaving string literals, quoted names and `::` casts alone. */
export function numbered(sql: string): Numbered {
  const known = numberedCache.get(sql);
  if (known) return known;
  let out = '';
  let n = 0;
  const names: string[] = [];
  let named = false;
  for (let i = 0; i < sql.length; i++) {
    const ch = sql[i];
    if (ch === "'" || ch === '"') {
      const end = sql.indexOf(ch, i + 1);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop + 1);
      i = stop;
    } else if (ch === '?') {
      out += `$${++n}`;
    } else if (ch === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      named = true;
      let j = i + 1;
      while (j < sql.length && /\w/.test(sql[j])) j++;
      const name = sql.slice(i + 1, j);
      let at = names.indexOf(name);
      if (at < 0) at = names.push(name) - 1;
      out += `$${at + 1}`;
      i = j - 1;
    } else {
      out += ch;
    }
  }
  const result = { text: out, names: named ? names : null };
  if (numberedCache.size < 5000) numberedCache.set(sql, result);
  return result;
}

function values(q: Numbered, params: Params | undefined): unknown[] {
  if (params === undefined) return [];
  if (q.names === null) return params as unknown[];
  const obj = params as Record<string, unknown>;
  return q.names.map((name) => {
    if (!(name in obj)) throw new Error(`missing named parameter @${name}`);
    return obj[name];
  });
}

/** PostgreSQL refused the transaction for a conflict with another one; running it again may succeed. */
const RETRYABLE = new Set(['40001', '40P01', '55P03']);
export const isRetryable = (error: unknown) => RETRYABLE.has((error as { code?: string }).code ?? '');

type Client = pg.Pool | pg.PoolClient;

async function query(client: Client, sql: string, params: Params | undefined, rowMode?: 'array') {
  const q = numbered(sql);
  return client.query({ text: q.text, values: values(q, params), ...(rowMode ? { rowMode } : {}) });
}

export interface PgOptions {
  url: string;
  /** Connections this instance holds at most. */
  poolSize: number;
}

/** The service's database on PostgreSQL: a pool of connections, a transaction on one of them. */
export class PgDb implements Db {
  readonly engine = 'postgres' as const;
  readonly pool: pg.Pool;

  private readonly url: string;

  constructor(opts: PgOptions) {
    this.url = opts.url;
    this.pool = new pg.Pool({ connectionString: opts.url, max: opts.poolSize, idleTimeoutMillis: 30_000 });
    // An idle connection the server dropped is replaced on the next use; nothing to do here.
    this.pool.on('error', () => undefined);
  }

  async one<T>(sql: string, params?: Params): Promise<T | undefined> {
    refuseInsideTx(this);
    return (await query(this.pool, sql, params)).rows[0] as T | undefined;
  }

  async all<T>(sql: string, params?: Params): Promise<T[]> {
    refuseInsideTx(this);
    return (await query(this.pool, sql, params)).rows as T[];
  }

  async rows(sql: string, params?: Params): Promise<unknown[][]> {
    refuseInsideTx(this);
    return (await query(this.pool, sql, params, 'array')).rows as unknown[][];
  }

  async run(sql: string, params?: Params): Promise<number> {
    refuseInsideTx(this);
    return (await query(this.pool, sql, params)).rowCount ?? 0;
  }

  afterCommit(fn: () => void): void {
    setImmediate(() => runHooks([fn]));
  }

  async notify(channel: string, payload: string): Promise<void> {
    refuseInsideTx(this);
    await this.pool.query('SELECT pg_notify($1, $2)', [channel, payload]);
  }

  private readonly channels = new Channels();
  private listener: pg.Client | null = null;
  private listening: Promise<void> | null = null;
  private closed = false;

  /**
   * One connection per instance listens to every channel; lost, it is made again (a second, then
   * up to 30 s apart) and the listeners are told to catch up on what they may have missed.
   */
  listen(channel: string, l: Listening): () => void {
    const known = this.channels.names().includes(channel);
    const stop = this.channels.add(channel, l);
    if (!this.listening) this.listening = this.connectListener(0);
    else if (!known && this.listener) {
      this.listener
        .query(`LISTEN ${quoteName(channel)}`)
        .catch(() => this.listener?.end().catch(() => undefined));
    }
    return stop;
  }

  private async connectListener(failures: number): Promise<void> {
    if (this.closed) return;
    const client = new pg.Client({ connectionString: this.url });
    let lost = false;
    const reconnect = () => {
      if (lost) return;
      lost = true;
      this.listener = null;
      client.end().catch(() => undefined);
      if (this.closed) return;
      const wait = Math.min(30_000, 1000 * 2 ** Math.min(failures, 5));
      setTimeout(() => void this.connectListener(failures + 1), failures === 0 ? 200 : wait).unref();
    };
    client.on('error', reconnect);
    client.on('end', reconnect);
    client.on('notification', (n) => this.channels.deliver(n.channel, n.payload ?? ''));
    try {
      await client.connect();
      for (const name of this.channels.names()) await client.query(`LISTEN ${quoteName(name)}`);
    } catch {
      reconnect();
      return;
    }
    this.listener = client;
    if (failures > 0 || this.everListened) this.channels.resync();
    this.everListened = true;
  }

  private everListened = false;

  async tx<T>(fn: (t: Tx) => Promise<T>): Promise<T> {
    refuseInsideTx(this);
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      const t = new PgTx(client);
      let result: T;
      try {
        await client.query('BEGIN');
        result = await currentTx.run({ db: this }, () => fn(t));
        await client.query('COMMIT');
      } catch (error) {
        t.end();
        await client.query('ROLLBACK').catch(() => undefined);
        client.release();
        if (isRetryable(error)) {
          if (attempt < TX_ATTEMPTS) {
            await retryPause(attempt);
            continue;
          }
          throw new DomainError('503', '服务繁忙，请稍后再试');
        }
        throw error;
      }
      const hooks = t.end();
      client.release();
      runHooks(hooks);
      return result;
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.listener?.end().catch(() => undefined);
    await this.pool.end();
  }
}

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

class PgTx implements Conn {
  readonly engine = 'postgres' as const;
  private hooks: (() => void)[] | null = [];

  constructor(private readonly client: pg.PoolClient) {}

  end(): (() => void)[] {
    const hooks = this.hooks ?? [];
    this.hooks = null;
    return hooks;
  }

  private check(): void {
    if (this.hooks === null) throw new ClosedTransactionError();
  }

  async one<T>(sql: string, params?: Params): Promise<T | undefined> {
    this.check();
    return (await query(this.client, sql, params)).rows[0] as T | undefined;
  }

  async all<T>(sql: string, params?: Params): Promise<T[]> {
    this.check();
    return (await query(this.client, sql, params)).rows as T[];
  }

  async rows(sql: string, params?: Params): Promise<unknown[][]> {
    this.check();
    return (await query(this.client, sql, params, 'array')).rows as unknown[][];
  }

  async run(sql: string, params?: Params): Promise<number> {
    this.check();
    return (await query(this.client, sql, params)).rowCount ?? 0;
  }

  tx<T>(fn: (t: Tx) => Promise<T>): Promise<T> {
    this.check();
    return fn(this);
  }

  afterCommit(fn: () => void): void {
    this.check();
    this.hooks!.push(fn);
  }

  /** Delivered by PostgreSQL when this transaction commits, to every instance that listens. */
  async notify(channel: string, payload: string): Promise<void> {
    this.check();
    await this.client.query('SELECT pg_notify($1, $2)', [channel, payload]);
  }
}

/** Any fixed number: the lock several instances starting at once take to apply the schema once. */
const SCHEMA_LOCK = 735_035;

/** Brings the database up to the latest schema, once however many instances start at the same time. */
export async function migratePostgres(db: PgDb): Promise<void> {
  const client = await db.pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
    try {
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version BIGINT NOT NULL)');
      const row = (await client.query<{ version: number }>('SELECT version FROM schema_version')).rows[0];
      let version = row?.version ?? 0;
      if (!row) await client.query('INSERT INTO schema_version (version) VALUES (0)');
      for (; version < PG_MIGRATIONS.length; version++) {
        await client.query('BEGIN');
        try {
          await client.query(PG_MIGRATIONS[version]);
          await client.query('UPDATE schema_version SET version = $1', [version + 1]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK]);
    }
  } finally {
    client.release();
  }
}

/**
 * The database server's clock, for instances on several machines to agree on time windows: the
 * offset of PostgreSQL's clock_timestamp() from this machine's, measured at start and every minute.
 */
export async function databaseClock(db: PgDb): Promise<{ now: () => number; stop: () => void }> {
  let offset = 0;
  const measure = async () => {
    const before = Date.now();
    const r = await db.pool.query<{ ms: number }>(
      'SELECT (extract(epoch FROM clock_timestamp()) * 1000)::bigint AS ms',
    );
    const after = Date.now();
    offset = r.rows[0].ms - Math.round((before + after) / 2);
  };
  await measure();
  const timer = setInterval(() => void measure().catch(() => undefined), 60_000);
  timer.unref();
  return { now: () => Date.now() + offset, stop: () => clearInterval(timer) };
}
