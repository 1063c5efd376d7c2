/*
 * Runs SQL on a single better-sqlite3 connection, either as lone statements or inside a
 * transaction. Both paths share one mutex and the prepared-statement caches: a transaction holds
 * the mutex from BEGIN to COMMIT or ROLLBACK, and lone statements wait while it is held. Inside a
 * transaction, queries go through the object handed to the callback, which skips the mutex because
 * its transaction already owns it. Hooks and notifications queued there run only after the commit.
 */
import type Database from 'better-sqlite3';
import { DomainError } from '../domain/errors';
import {
  Channels,
  ClosedTransactionError,
  type Conn,
  currentTx,
  type Db,
  type Listening,
  Mutex,
  type Params,
  refuseInsideTx,
  retryPause,
  runHooks,
  TX_ATTEMPTS,
  type Tx,
} from './sql';

type Statement = Database.Statement<unknown[], unknown>;

/** Reads the placeholders' values the way better-sqlite3 takes them. */
const args = (params: Params | undefined): unknown[] =>
  params === undefined ? [] : Array.isArray(params) ? params : [params];

/**
 * One better-sqlite3 connection behind the async interface. Statements run synchronously; a
 * transaction holds the connection while it awaits, so everything else waits for it to end rather
 * than running inside it.
 */
export class SqliteDb implements Db {
  readonly engine = 'sqlite' as const;
  private readonly cache = new Map<string, Statement>();
  /**
   * Kept apart from `cache` because `raw(true)` switches the statement object itself to array
   * rows; sharing one would change what `one` and `all` return for the same SQL.
   */
  private readonly rawCache = new Map<string, Statement>();
  private readonly lock = new Mutex();

  constructor(readonly raw: Database.Database) {}

  prepared(sql: string): Statement {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.raw.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }

  preparedRaw(sql: string): Statement {
    let s = this.rawCache.get(sql);
    if (!s) {
      s = this.raw.prepare(sql).raw(true);
      this.rawCache.set(sql, s);
    }
    return s;
  }

  /** Runs `work` when no transaction is open. */
  private async outside<T>(work: () => T): Promise<T> {
    // Comes before the lock: a call made and awaited within this connection's own transaction
    // would wait for a mutex that is released only once that transaction ends.
    refuseInsideTx(this);
    // No await lies between this test and the synchronous `work()`, so no transaction can start in
    // between.
    if (!this.lock.locked) return work();
    const release = await this.lock.acquire();
    try {
      return work();
    } finally {
      release();
    }
  }

  one<T>(sql: string, params?: Params): Promise<T | undefined> {
    return this.outside(() => this.prepared(sql).get(...args(params)) as T | undefined);
  }

  all<T>(sql: string, params?: Params): Promise<T[]> {
    return this.outside(() => this.prepared(sql).all(...args(params)) as T[]);
  }

  rows(sql: string, params?: Params): Promise<unknown[][]> {
    return this.outside(() => this.preparedRaw(sql).all(...args(params)) as unknown[][]);
  }

  run(sql: string, params?: Params): Promise<number> {
    return this.outside(() => this.prepared(sql).run(...args(params)).changes);
  }

  afterCommit(fn: () => void): void {
    setImmediate(() => runHooks([fn]));
  }

  readonly channels = new Channels();

  async notify(channel: string, payload: string): Promise<void> {
    this.afterCommit(() => this.channels.deliver(channel, payload));
  }

  listen(channel: string, l: Listening): () => void {
    return this.channels.add(channel, l);
  }

  async tx<T>(fn: (t: Tx) => Promise<T>): Promise<T> {
    refuseInsideTx(this);
    for (let attempt = 1; ; attempt++) {
      const release = await this.lock.acquire();
      const t = new SqliteTx(this);
      let result: T;
      try {
        // IMMEDIATE takes the write lock up front, so a competing writer shows up here rather than
        // at a later write, after `fn` has done part of its work.
        this.prepared('BEGIN IMMEDIATE').run();
        result = await currentTx.run({ db: this }, () => fn(t));
        this.prepared('COMMIT').run();
      } catch (error) {
        // When BEGIN itself failed there is nothing to roll back, and a ROLLBACK would throw and
        // hide the first error.
        if (this.raw.inTransaction) this.prepared('ROLLBACK').run();
        t.end();
        release();
        // Another process holding the file past the busy timeout: try again, then answer busy.
        if ((error as { code?: string }).code === 'SQLITE_BUSY') {
          // The mutex is already free during the pause. A retry calls `fn` again from the start
          // with a new SqliteTx, so hooks queued by the failed attempt are dropped, but effects
          // outside the database would repeat.
          if (attempt < TX_ATTEMPTS) {
            await retryPause(attempt);
            continue;
          }
          throw new DomainError('503', '服务繁忙，请稍后再试');
        }
        throw error;
      }
      const hooks = t.end();
      release();
      // Runs after the release, so a hook that queries this connection does not wait on the
      // transaction that queued it.
      runHooks(hooks);
      return result;
    }
  }

  async close(): Promise<void> {
    const release = await this.lock.acquire();
    this.raw.close();
    release();
  }
}

class SqliteTx implements Conn {
  readonly engine = 'sqlite' as const;
  /**
   * Null means ended; an empty array means open with nothing queued.
   */
  private hooks: (() => void)[] | null = [];

  constructor(private readonly db: SqliteDb) {}

  /** Ends the transaction's life; answers its after-commit steps. */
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
    return this.db.prepared(sql).get(...args(params)) as T | undefined;
  }

  async all<T>(sql: string, params?: Params): Promise<T[]> {
    this.check();
    return this.db.prepared(sql).all(...args(params)) as T[];
  }

  async rows(sql: string, params?: Params): Promise<unknown[][]> {
    this.check();
    return this.db.preparedRaw(sql).all(...args(params)) as unknown[][];
  }

  async run(sql: string, params?: Params): Promise<number> {
    this.check();
    return this.db.prepared(sql).run(...args(params)).changes;
  }

  tx<T>(fn: (t: Tx) => Promise<T>): Promise<T> {
    this.check();
    // Joins the open transaction without a savepoint: if the outer callback catches an inner
    // failure, the inner writes still commit.
    return fn(this);
  }

  afterCommit(fn: () => void): void {
    this.check();
    this.hooks!.push(fn);
  }

  async notify(channel: string, payload: string): Promise<void> {
    this.afterCommit(() => this.db.channels.deliver(channel, payload));
  }
}
