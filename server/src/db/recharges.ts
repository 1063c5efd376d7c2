import type { Db } from './database';
import { stmt } from './statements';

export interface OfferRow {
  id: number;
  pay_fen: number;
  give_fen: number;
  title: string;
  active: number;
  created_at: number;
}

export interface RechargeRow {
  id: number;
  user_id: number;
  recharge_number: string;
  paymode: string;
  out_trade_no: string;
  prepay_id: string;
  amount_fen: number;
  /** The bonus promised when it was created, whatever the offers say later. */
  give_fen: number;
  /** 0 waiting for the provider's notice, 1 in the wallet. */
  status: number;
  created_at: number;
  paid_at: number | null;
}

export function activeOffers(db: Db): OfferRow[] {
  return stmt<[], OfferRow>(db, 'SELECT * FROM recharge_offers WHERE active = 1 ORDER BY pay_fen, id').all();
}

export function insertOffer(db: Db, o: Omit<OfferRow, 'id' | 'active'>): number {
  return Number(
    stmt(
      db,
      'INSERT INTO recharge_offers (pay_fen, give_fen, title, created_at) VALUES (@pay_fen, @give_fen, @title, @created_at)',
    ).run(o).lastInsertRowid,
  );
}

export function offerCount(db: Db): number {
  return stmt<[], { n: number }>(db, 'SELECT COUNT(*) AS n FROM recharge_offers').get()!.n;
}

export function insertRecharge(db: Db, r: Omit<RechargeRow, 'id' | 'status' | 'paid_at'>): RechargeRow {
  const info = stmt(
    db,
    `INSERT INTO recharges (user_id, recharge_number, paymode, out_trade_no, prepay_id, amount_fen, give_fen, created_at)
     VALUES (@user_id, @recharge_number, @paymode, @out_trade_no, @prepay_id, @amount_fen, @give_fen, @created_at)`,
  ).run(r);
  return { ...r, id: Number(info.lastInsertRowid), status: 0, paid_at: null };
}

/** The user's newest waiting top-up of this amount and method, to hand out again. */
export function openRecharge(
  db: Db,
  userId: number,
  paymode: string,
  amountFen: number,
): RechargeRow | undefined {
  return stmt<[number, string, number], RechargeRow>(
    db,
    `SELECT * FROM recharges WHERE user_id = ? AND paymode = ? AND amount_fen = ? AND status = 0
      ORDER BY id DESC LIMIT 1`,
  ).get(userId, paymode, amountFen);
}

export function rechargeByTradeNo(db: Db, outTradeNo: string): RechargeRow | undefined {
  return stmt<[string], RechargeRow>(db, 'SELECT * FROM recharges WHERE out_trade_no = ?').get(outTradeNo);
}

export function rechargeByPrepayId(db: Db, prepayId: string): RechargeRow | undefined {
  return stmt<[string], RechargeRow>(db, 'SELECT * FROM recharges WHERE prepay_id = ?').get(prepayId);
}

export function rechargeByNumber(db: Db, rechargeNumber: string): RechargeRow | undefined {
  return stmt<[string], RechargeRow>(db, 'SELECT * FROM recharges WHERE recharge_number = ?').get(
    rechargeNumber,
  );
}

export function setRechargePrepayId(db: Db, id: number, prepayId: string): void {
  stmt(db, 'UPDATE recharges SET prepay_id = ? WHERE id = ?').run(prepayId, id);
}

/** Marks it in the wallet, in one conditional statement: false when it already was. */
export function markRechargePaid(db: Db, id: number, now: number): boolean {
  return (
    stmt(db, 'UPDATE recharges SET status = 1, paid_at = ? WHERE id = ? AND status = 0').run(now, id)
      .changes === 1
  );
}

export function paidRecharges(db: Db, userId: number, limit: number, offset: number): RechargeRow[] {
  return stmt<[number, number, number], RechargeRow>(
    db,
    'SELECT * FROM recharges WHERE user_id = ? AND status = 1 ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?',
  ).all(userId, limit, offset);
}
