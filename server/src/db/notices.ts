import type { Db } from './database';
import { stmt } from './statements';

export type NoticeOutcome = 'paid' | 'refunded' | 'flagged';

/**
 * What a ledger row is for: a provider's payment of freight or of a top-up, a payment from the
 * wallet (provider 'wallet'), a coupon's part of the freight (provider 'coupon'), or a driver's deposit.
 */
export type LedgerKind = 'freight' | 'recharge' | 'balance' | 'subsidy' | 'deposit';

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

export function noticeByTransaction(db: Db, provider: string, transactionId: string): NoticeRow | undefined {
  return stmt<[string, string], NoticeRow>(
    db,
    'SELECT * FROM payment_notices WHERE provider = ? AND transaction_id = ?',
  ).get(provider, transactionId);
}

export function insertNotice(db: Db, n: Omit<NoticeRow, 'id' | 'kind'> & { kind?: LedgerKind }): NoticeRow {
  const row = { ...n, kind: n.kind ?? 'freight' };
  const info = stmt(
    db,
    `INSERT INTO payment_notices
       (provider, transaction_id, out_trade_no, order_number, user_id, amount_fen, outcome, reason, paid_at,
        received_at, kind, driver_id)
     VALUES (@provider, @transaction_id, @out_trade_no, @order_number, @user_id, @amount_fen, @outcome, @reason,
       @paid_at, @received_at, @kind, @driver_id)`,
  ).run({ ...row, driver_id: row.driver_id ?? null });
  return { ...row, id: Number(info.lastInsertRowid) };
}

/** The newest notices, for review. */
export function recentNotices(db: Db, outcome: NoticeOutcome | null, limit: number): NoticeRow[] {
  return outcome
    ? stmt<[string, number], NoticeRow>(
        db,
        'SELECT * FROM payment_notices WHERE outcome = ? ORDER BY id DESC LIMIT ?',
      ).all(outcome, limit)
    : stmt<[number], NoticeRow>(db, 'SELECT * FROM payment_notices ORDER BY id DESC LIMIT ?').all(limit);
}

export function latestNoticeOf(db: Db, outTradeNo: string): NoticeRow | undefined {
  return stmt<[string], NoticeRow>(
    db,
    'SELECT * FROM payment_notices WHERE out_trade_no = ? ORDER BY id DESC LIMIT 1',
  ).get(outTradeNo);
}
