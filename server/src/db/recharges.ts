/*
 * Keeps top-up offers and the recharges users make. Offers are switched on and off by a flag,
 * while a recharge starts at status 0 and moves to 1 when it is marked paid. Both changes are
 * conditional updates whose boolean says whether this call made the change. A recharge carries its
 * own amount and bonus, so reading one back never consults the offers.
 */
import { type Conn, forUpdate } from './sql';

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

export async function activeOffers(c: Conn): Promise<OfferRow[]> {
  return await c.all<OfferRow>('SELECT * FROM recharge_offers WHERE active = 1 ORDER BY pay_fen, id');
}

/** Every offer, the running ones first. */
export async function allOffers(c: Conn): Promise<OfferRow[]> {
  return await c.all<OfferRow>('SELECT * FROM recharge_offers ORDER BY active DESC, pay_fen, id');
}

/**
 * Call it on a transaction: on the database itself the row lock would end with the statement. On
 * SQLite no lock clause is added.
 */
export async function lockOffer(c: Conn, id: number): Promise<OfferRow | undefined> {
  return await c.one<OfferRow>(`SELECT * FROM recharge_offers WHERE id = ?${forUpdate(c)}`, [id]);
}

/** Stops or restarts an offer, in one conditional statement: false when it already was so. */
export async function setOfferActive(c: Conn, id: number, active: 0 | 1): Promise<boolean> {
  // `active` is bound twice, as the new value and as the one the row must not hold yet. An unknown
  // id also answers false.
  return (
    (await c.run('UPDATE recharge_offers SET active = ? WHERE id = ? AND active <> ?', [
      active,
      id,
      active,
    ])) === 1
  );
}

/**
 * `active` is not in the insert, so the column's default decides whether a new offer runs.
 */
export async function insertOffer(c: Conn, o: Omit<OfferRow, 'id' | 'active'>): Promise<number> {
  return Number(
    (await c.one<{ id: number }>(
      'INSERT INTO recharge_offers (pay_fen, give_fen, title, created_at) VALUES (@pay_fen, @give_fen, @title, @created_at) RETURNING id',
      o,
    ))!.id,
  );
}

/**
 * Counts stopped offers too. COUNT returns a row even for an empty table, so the assertion holds.
 */
export async function offerCount(c: Conn): Promise<number> {
  return (await c.one<{ n: number }>('SELECT COUNT(*) AS n FROM recharge_offers'))!.n;
}

export async function insertRecharge(
  c: Conn,
  r: Omit<RechargeRow, 'id' | 'status' | 'paid_at'>,
): Promise<RechargeRow> {
  const row = await c.one<{ id: number }>(
    `INSERT INTO recharges (user_id, recharge_number, paymode, out_trade_no, prepay_id, amount_fen, give_fen, created_at)
     VALUES (@user_id, @recharge_number, @paymode, @out_trade_no, @prepay_id, @amount_fen, @give_fen, @created_at)
     RETURNING id`,
    r,
  );
  // Built from the input, not read back: the insert names neither `status` nor `paid_at`, so these
  // values must match the table's defaults.
  return { ...r, id: row!.id, status: 0, paid_at: null };
}

/** The user's newest waiting top-up of this amount and method, to hand out again. */
export async function openRecharge(
  c: Conn,
  userId: number,
  paymode: string,
  amountFen: number,
): Promise<RechargeRow | undefined> {
  // The bonus is not compared, so a top-up handed out again keeps the `give_fen` it was created
  // with, even if offers have changed since.
  return await c.one<RechargeRow>(
    `SELECT * FROM recharges WHERE user_id = ? AND paymode = ? AND amount_fen = ? AND status = 0
      ORDER BY id DESC LIMIT 1`,
    [userId, paymode, amountFen],
  );
}

export async function rechargeByTradeNo(c: Conn, outTradeNo: string): Promise<RechargeRow | undefined> {
  return await c.one<RechargeRow>('SELECT * FROM recharges WHERE out_trade_no = ?', [outTradeNo]);
}

/** The top-up, locked until the transaction ends: its notices land one after another. */
export async function lockRechargeByTradeNo(c: Conn, outTradeNo: string): Promise<RechargeRow | undefined> {
  return await c.one<RechargeRow>(`SELECT * FROM recharges WHERE out_trade_no = ?${forUpdate(c)}`, [
    outTradeNo,
  ]);
}

export async function rechargeByPrepayId(c: Conn, prepayId: string): Promise<RechargeRow | undefined> {
  return await c.one<RechargeRow>('SELECT * FROM recharges WHERE prepay_id = ?', [prepayId]);
}

export async function rechargeByNumber(c: Conn, rechargeNumber: string): Promise<RechargeRow | undefined> {
  return await c.one<RechargeRow>('SELECT * FROM recharges WHERE recharge_number = ?', [rechargeNumber]);
}

/**
 * Replaces the earlier value whatever the status; `rechargeByPrepayId` then finds the row by the
 * new one only.
 */
export async function setRechargePrepayId(c: Conn, id: number, prepayId: string): Promise<void> {
  await c.run('UPDATE recharges SET prepay_id = ? WHERE id = ?', [prepayId, id]);
}

/** Marks it in the wallet, in one conditional statement: false when it already was. */
export async function markRechargePaid(c: Conn, id: number, now: number): Promise<boolean> {
  // Of two calls racing for one recharge, the status test lets a single one change the row. A
  // caller that credits the wallet only on true, in the same transaction, therefore credits it
  // once.
  return (
    (await c.run('UPDATE recharges SET status = 1, paid_at = ? WHERE id = ? AND status = 0', [now, id])) === 1
  );
}

export async function paidRecharges(
  c: Conn,
  userId: number,
  limit: number,
  offset: number,
): Promise<RechargeRow[]> {
  // The id settles equal `paid_at` values, so rows paid in the same millisecond do not swap
  // between pages.
  return await c.all<RechargeRow>(
    'SELECT * FROM recharges WHERE user_id = ? AND status = 1 ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?',
    [userId, limit, offset],
  );
}
