import { type Conn, forUpdate } from './sql';

export type NoticeOutcome = 'paid' | 'refunded' | 'flagged';

/**
 * What a ledger row is for: a provider's payment of freight or of a top-up, a payment from the
 * wallet (provider 'wallet'), a raise paid after the freight, a coupon's part of the freight (provider 'coupon'), a driver's deposit, or
 * a compensation the platform paid for an after-sales case (provider 'platform').
 */
export type LedgerKind =
  'freight' | 'raise' | 'recharge' | 'balance' | 'subsidy' | 'deposit' | 'compensation';

export interface NoticeRow {
  id: number;
  provider: string;
  transaction_id: string;
  out_trade_no: string;
  order_number: string | null;
  user_id: number | null;
  amount_fen: number;
  outcome: NoticeOutcome;
  reason: string;
  /** The provider's own time of the payment, as it wrote it. */
  paid_at: string;
  received_at: number;
  kind: LedgerKind;
  /** The driver whose deposit it paid; null for a shipper's freight. */
  driver_id?: number | null;
}

export function noticeByTransaction(
  c: Conn,
  provider: string,
  transactionId: string,
): Promise<NoticeRow | undefined> {
  return c.one<NoticeRow>('SELECT * FROM payment_notices WHERE provider = ? AND transaction_id = ?', [
    provider,
    transactionId,
  ]);
}

/**
 * Keeps a notice once per provider transaction: answers the stored row, or undefined when another
 * request stored this transaction first.
 */
export async function insertNotice(
  c: Conn,
  n: Omit<NoticeRow, 'id' | 'kind'> & { kind?: LedgerKind },
): Promise<NoticeRow | undefined> {
  const full = { ...n, kind: n.kind ?? 'freight' };
  const row = await c.one<{ id: number }>(
    `INSERT INTO payment_notices
       (provider, transaction_id, out_trade_no, order_number, user_id, amount_fen, outcome, reason, paid_at,
        received_at, kind, driver_id)
     VALUES (@provider, @transaction_id, @out_trade_no, @order_number, @user_id, @amount_fen, @outcome, @reason,
       @paid_at, @received_at, @kind, @driver_id)
     ON CONFLICT (provider, transaction_id) DO NOTHING
     RETURNING id`,
    { ...full, driver_id: full.driver_id ?? null },
  );
  return row ? { ...full, id: row.id } : undefined;
}

/** The newest notices, for review. */
export function recentNotices(c: Conn, outcome: NoticeOutcome | null, limit: number): Promise<NoticeRow[]> {
  return outcome
    ? c.all<NoticeRow>('SELECT * FROM payment_notices WHERE outcome = ? ORDER BY id DESC LIMIT ?', [
        outcome,
        limit,
      ])
    : c.all<NoticeRow>('SELECT * FROM payment_notices ORDER BY id DESC LIMIT ?', [limit]);
}

export function latestNoticeOf(c: Conn, outTradeNo: string): Promise<NoticeRow | undefined> {
  return c.one<NoticeRow>('SELECT * FROM payment_notices WHERE out_trade_no = ? ORDER BY id DESC LIMIT 1', [
    outTradeNo,
  ]);
}

/** The notice's ledger row, locked until the transaction ends. */
export function lockNotice(c: Conn, id: number): Promise<NoticeRow | undefined> {
  return c.one<NoticeRow>(`SELECT * FROM payment_notices WHERE id = ?${forUpdate(c)}`, [id]);
}

export function noticeById(c: Conn, id: number): Promise<NoticeRow | undefined> {
  return c.one<NoticeRow>('SELECT * FROM payment_notices WHERE id = ?', [id]);
}

/** An operator settles a flagged notice: one conditional statement, so it is settled once. */
export async function resolveFlaggedNotice(
  c: Conn,
  id: number,
  outcome: 'paid' | 'refunded',
  reason: string,
  operatorId: number | null,
  now: number,
): Promise<boolean> {
  const changed = await c.run(
    `UPDATE payment_notices SET outcome = ?, reason = ?, resolved_by = ?, resolved_at = ?
      WHERE id = ? AND outcome = 'flagged'`,
    [outcome, reason, operatorId, now, id],
  );
  return changed === 1;
}
