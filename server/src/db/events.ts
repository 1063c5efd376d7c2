import type { Db } from './database';
import { stmt } from './statements';

export interface EventRow {
  id: number;
  user_id: number;
  order_number: string | null;
  kind: string;
  text: string;
  read_at: number | null;
  created_at: number;
}

export type NewEvent = Pick<EventRow, 'user_id' | 'order_number' | 'kind' | 'text' | 'created_at'>;

export function insertEvent(db: Db, e: NewEvent): number {
  const info = stmt(
    db,
    `INSERT INTO events (user_id, order_number, kind, text, created_at)
     VALUES (@user_id, @order_number, @kind, @text, @created_at)`,
  ).run(e);
  return Number(info.lastInsertRowid);
}

export function eventById(db: Db, id: number): EventRow | undefined {
  return stmt<[number], EventRow>(db, 'SELECT * FROM events WHERE id = ?').get(id);
}
