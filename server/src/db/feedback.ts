/*
 * Appends a user's feedback text with its time; nothing here reads it back.
 */
import type { Db } from './database';
import { stmt } from './statements';

export function insertFeedback(db: Db, userId: number, content: string, now: number): void {
  stmt(db, 'INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(userId, content, now);
}
