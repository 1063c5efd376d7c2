import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * The service's one way to the database. Each statement is written once, in SQL both engines read,
 * with `?` or `@name` placeholders; the PostgreSQL engine numbers them. Every repository function
 * takes the `Conn` it runs on: the database itself (each statement on its own) or a transaction.
 */
export type Params = readonly unknown[] | object;

export type Engine = 'sqlite' | 'postgres';

export interface Conn {
  readonly engine: Engine;
  /** The first row, or undefined. */
  one<T>(sql: string, params?: Params): Promise<T | undefined>;
  all<T>(sql: string, params?: Params): Promise<T[]>;
  /** Rows as arrays of values, in the order the statement names its columns. */
  rows(sql: string, params?: Params): Promise<unknown[][]>;
  /** A statement that returns no rows; answers how many rows it changed. */
  run(sql: string, params?: Params): Promise<number>;
  /**
   * Runs `fn` in a transaction: a new one on the database (retried a few times when the engine
   * refuses it for a conflict), or the open one when called on a transaction.
   */
  tx<T>(fn: (t: Tx) => Promise<T>): Promise<T>;
  /** Runs `fn` once the current transaction commits (at once outside one); never on a rollback. */
  afterCommit(fn: () => void): void;
  /**
   * Tells every instance's listeners of `channel` once the current transaction commits (never on a
   * rollback): PostgreSQL's NOTIFY, or this process's own listeners on SQLite.
   */
  notify(channel: string, payload: string): Promise<void>;
}

export type Tx = Conn;

export interface Listening {
  /** Each message on the channel, once. */
  message: (payload: string) => void;
  /** The connection that listens was lost and is back: messages may have been missed meanwhile. */
  resync?: () => void;
}

export interface Db extends Conn {
  /** Hears a channel's messages, from every instance; the returned function stops it. */
  listen(channel: string, l: Listening): () => void;
  close(): Promise<void>;
}

/** Listeners of each channel, for an engine to hand messages to. */
export class Channels {
  private readonly byName = new Map<string, Set<Listening>>();

  add(channel: string, l: Listening): () => void {
    let set = this.byName.get(channel);
    if (!set) this.byName.set(channel, (set = new Set()));
    set.add(l);
    return () => set.delete(l);
  }

  names(): string[] {
    return [...this.byName.keys()];
  }

  deliver(channel: string, payload: string): void {
    for (const l of this.byName.get(channel) ?? []) runHooks([() => l.message(payload)]);
  }

  resync(): void {
    for (const set of this.byName.values()) for (const l of set) if (l.resync) runHooks([l.resync]);
  }
}

/** A statement that changed nothing because a transaction it ran in had already ended. */
export class ClosedTransactionError extends Error {
  constructor() {
    super('statement on a transaction that has ended (a missing await?)');
  }
}

/** Row locks where the engine has them; SQLite's transactions already run one at a time. */
export const forUpdate = (c: Conn) => (c.engine === 'postgres' ? ' FOR UPDATE' : '');

/** Tells the transaction in progress in this chain of calls, so the database itself is not used inside it. */
export const currentTx = new AsyncLocalStorage<{ db: Db }>();

export function refuseInsideTx(db: Db): void {
  if (currentTx.getStore()?.db === db) {
    // The database itself would wait for (or run outside) the open transaction: pass the transaction.
    throw new Error('statement on the database inside one of its transactions: use the transaction');
  }
}

/** A unique constraint refused the statement (either engine). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** How many times a transaction refused for a conflict is run again before the request is answered busy. */
export const TX_ATTEMPTS = 6;

/** A short random pause between attempts, longer each time, so racing transactions fall out of step. */
export const retryPause = (attempt: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, Math.random() * 5 * 2 ** attempt));

/** Runs hooks after a commit; one that throws does not stop the others. */
export function runHooks(hooks: (() => void)[]): void {
  for (const h of hooks) {
    try {
      h();
    } catch (error) {
      // The data layer holds no logger; the hooks services add catch their own failures.
      // eslint-disable-next-line no-console
      console.error(
        `[db] after-commit step failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}

/** A queue of one: holders run one after another, in the order they asked. */
export class Mutex {
  private tail: Promise<void> = Promise.resolve();
  private held = false;

  get locked(): boolean {
    return this.held;
  }

  async acquire(): Promise<() => void> {
    let release!: () => void;
    const next = new Promise<void>((resolve) => (release = resolve));
    const before = this.tail;
    this.tail = before.then(() => next);
    await before;
    this.held = true;
    return () => {
      this.held = false;
      release();
    };
  }
}
