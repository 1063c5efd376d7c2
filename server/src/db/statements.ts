/*
 * Prepares each SQL text once per connection and hands the same statement back on later calls.
 */
import type Database from 'better-sqlite3';

/**
 * Weak keys let a dropped connection be collected along with its statements.
 */
const cache = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** A prepared statement, prepared once per database. */
export function stmt<P extends unknown[] | object = unknown[], R = unknown>(
  db: Database.Database,
  sql: string,
): Database.Statement<P, R> {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let s = byText.get(sql);
  if (!s) {
    s = db.prepare(sql);
    byText.set(sql, s);
  }
  // An unchecked cast: `P` and `R` are the caller's word about the SQL.
  return s as unknown as Database.Statement<P, R>;
}

const rawCache = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** A prepared statement that answers rows as arrays of values, prepared once per database. */
export function rowsOf<P extends unknown[] | object = unknown[]>(
  db: Database.Database,
  sql: string,
): Database.Statement<P, unknown[]> {
  let byText = rawCache.get(db);
  if (!byText) {
    byText = new Map();
    rawCache.set(db, byText);
  }
  let s = byText.get(sql);
  if (!s) {
    // `raw(true)` changes the statement itself, so a cache shared with `stmt` would mix up the row
    // shapes.
    s = db.prepare(sql).raw(true);
    byText.set(sql, s);
  }
  return s as unknown as Database.Statement<P, unknown[]>;
}
