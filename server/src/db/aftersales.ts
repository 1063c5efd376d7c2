/*
 * Stores after-sale cases, the messages written on them and their photos. A photo is uploaded
 * first and belongs to no case; loosePhotos then picks the ones a user may use, insertCase or
 * insertCaseMessage gives the ids, and attachPhotos ties them together. Nothing here opens a
 * transaction, so steps that must succeed together need a connection that is already in one.
 */
import { type Conn, forUpdate } from './sql';

export interface CaseRow {
  id: number;
  user_id: number;
  order_id: number;
  order_number: string;
  driver_id: number | null;
  kind: number;
  content: string;
  claim_fen: number;
  /**
   * 0 and 1 count as open in insertCase and caseQueue; another value takes the case out of the
   * queue and frees its order and kind for a new case.
   */
  status: number;
  compensation_fen: number;
  created_at: number;
  updated_at: number;
}

export interface CaseMessageRow {
  id: number;
  case_id: number;
  author: 'shipper' | 'operator' | 'system';
  operator_name: string | null;
  content: string;
  created_at: number;
}

export interface CasePhotoRow {
  id: number;
  user_id: number;
  /**
   * Null from upload until attachPhotos sets it.
   */
  case_id: number | null;
  /**
   * Can stay null on an attached photo, when it was given to the case and not to one message.
   */
  message_id: number | null;
  file: string;
  created_at: number;
}

/** A new case; undefined when the order already has an open case of this kind. */
export async function insertCase(
  c: Conn,
  r: Omit<CaseRow, 'id' | 'status' | 'compensation_fen' | 'updated_at'>,
): Promise<number | undefined> {
  // The conflict target covers open cases only, so it needs a unique partial index with the same
  // condition. With a case of kind 2 open on order 7, a second insert returns no row and the id is
  // undefined; once the first has left status 0 and 1, the insert goes through.
  const row = await c.one<{ id: number }>(
    `INSERT INTO aftersale_cases (user_id, order_id, order_number, driver_id, kind, content, claim_fen, created_at, updated_at)
     VALUES (@user_id, @order_id, @order_number, @driver_id, @kind, @content, @claim_fen, @created_at, @created_at)
     ON CONFLICT (order_id, kind) WHERE status IN (0, 1) DO NOTHING
     RETURNING id`,
    r,
  );
  return row?.id;
}

export function caseById(c: Conn, id: number): Promise<CaseRow | undefined> {
  return c.one<CaseRow>('SELECT * FROM aftersale_cases WHERE id = ?', [id]);
}

/**
 * For reading a case before changing it: setCase does not compare the old status, so a decision
 * based on it belongs in the same transaction as this read.
 */
export function lockCase(c: Conn, id: number): Promise<CaseRow | undefined> {
  return c.one<CaseRow>(`SELECT * FROM aftersale_cases WHERE id = ?${forUpdate(c)}`, [id]);
}

export function casesOfUser(c: Conn, userId: number, limit: number, offset: number): Promise<CaseRow[]> {
  return c.all<CaseRow>('SELECT * FROM aftersale_cases WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?', [
    userId,
    limit,
    offset,
  ]);
}

export function casesOfOrder(c: Conn, orderId: number): Promise<CaseRow[]> {
  return c.all<CaseRow>('SELECT * FROM aftersale_cases WHERE order_id = ? ORDER BY id DESC', [orderId]);
}

/** The operators' queue: open cases (oldest first) or every case (newest first). */
export function caseQueue(c: Conn, open: boolean, limit: number, offset: number): Promise<CaseRow[]> {
  return open
    ? c.all<CaseRow>('SELECT * FROM aftersale_cases WHERE status IN (0, 1) ORDER BY id LIMIT ? OFFSET ?', [
        limit,
        offset,
      ])
    : c.all<CaseRow>('SELECT * FROM aftersale_cases ORDER BY id DESC LIMIT ? OFFSET ?', [limit, offset]);
}

export async function casesSince(c: Conn, userId: number, since: number): Promise<number> {
  const row = await c.one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM aftersale_cases WHERE user_id = ? AND created_at >= ?',
    [userId, since],
  );
  return Number(row?.n ?? 0);
}

export async function setCase(
  c: Conn,
  id: number,
  changes: { status?: number; compensation_fen?: number },
  now: number,
): Promise<void> {
  const sets = ['updated_at = @now'];
  if (changes.status !== undefined) sets.push('status = @status');
  // Compared with undefined, not tested for truth, so that a compensation of 0 is still written.
  if (changes.compensation_fen !== undefined) sets.push('compensation_fen = @compensation_fen');
  await c.run(`UPDATE aftersale_cases SET ${sets.join(', ')} WHERE id = @id`, { ...changes, id, now });
}

export async function insertCaseMessage(c: Conn, m: Omit<CaseMessageRow, 'id'>): Promise<number> {
  const row = await c.one<{ id: number }>(
    `INSERT INTO aftersale_messages (case_id, author, operator_name, content, created_at)
     VALUES (@case_id, @author, @operator_name, @content, @created_at) RETURNING id`,
    m,
  );
  return row!.id;
}

export function messagesOfCase(c: Conn, caseId: number): Promise<CaseMessageRow[]> {
  return c.all<CaseMessageRow>('SELECT * FROM aftersale_messages WHERE case_id = ? ORDER BY id', [caseId]);
}

export async function insertCasePhoto(c: Conn, userId: number, file: string, now: number): Promise<number> {
  const row = await c.one<{ id: number }>(
    'INSERT INTO aftersale_photos (user_id, file, created_at) VALUES (?, ?, ?) RETURNING id',
    [userId, file, now],
  );
  return row!.id;
}

/** The user's uploaded photos not yet given to a case, among `ids`. */
export async function loosePhotos(c: Conn, userId: number, ids: number[]): Promise<CasePhotoRow[]> {
  // With no ids the list below would be an empty IN (), which standard SQL rejects.
  if (ids.length === 0) return [];
  return c.all<CasePhotoRow>(
    `SELECT * FROM aftersale_photos WHERE user_id = ? AND case_id IS NULL AND id IN (${ids.map(() => '?').join(', ')})`,
    [userId, ...ids],
  );
}

/**
 * Ownership is tested in loosePhotos and not here, so ids should come from its result. A photo
 * that already has a case keeps it and is skipped without an error.
 */
export async function attachPhotos(
  c: Conn,
  ids: number[],
  caseId: number,
  messageId: number | null,
): Promise<void> {
  for (const id of ids) {
    await c.run('UPDATE aftersale_photos SET case_id = ?, message_id = ? WHERE id = ? AND case_id IS NULL', [
      caseId,
      messageId,
      id,
    ]);
  }
}

export function photosOfCase(c: Conn, caseId: number): Promise<CasePhotoRow[]> {
  return c.all<CasePhotoRow>('SELECT * FROM aftersale_photos WHERE case_id = ? ORDER BY id', [caseId]);
}

/**
 * Counts the user's uploads from that moment on, whether or not they have been attached to a case
 * since.
 */
export async function loosePhotoCount(c: Conn, userId: number, since: number): Promise<number> {
  const row = await c.one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM aftersale_photos WHERE user_id = ? AND created_at >= ?',
    [userId, since],
  );
  return Number(row?.n ?? 0);
}
