/*
 * Stores one feedback entry per call, stamped with the time the caller passes.
 */
import type { Conn } from './sql';

export async function insertFeedback(c: Conn, userId: number, content: string, now: number): Promise<void> {
  await c.run('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)', [userId, content, now]);
}
