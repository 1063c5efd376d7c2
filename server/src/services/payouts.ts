import type { AppContext } from '../context';
import { decideDriverWithdrawalRow, driverWithdrawalById, lockDriverWithdrawal } from '../db/drivers';
import {
  claimPayout,
  closePayout,
  duePayouts,
  insertPayout,
  notePayout,
  type PayoutOwner,
  payoutByBillNo,
  payoutById,
  payoutOfWithdrawal,
  type PayoutRow,
} from '../db/payouts';
import type { Tx } from '../db/sql';
import { decideOpenWithdrawal, lockWithdrawal, withdrawalById } from '../db/wallet';
import { badRequest, forbidden, notFound } from '../domain/errors';
import { yuanText } from '../domain/money';
import { loadPayKeys } from '../providers/keys';
import { payoutProvider } from '../providers/paymentProviders';
import type { PayoutResult, TransferNotice } from '../providers/wechatTransfer';
import { recordDriverEvent } from './driverEvents';
import { DriverTurnover, moveDriverMoney } from './driverWallet';
import { recordEvent } from './events';
import { type Actor, audit } from './operators';
import { moveMoney, Turnover } from './wallet';

/** WeChat asks for the payee's real name from 2,000 yuan a transfer, which the app does not collect. */
export const MAX_PAYOUT_FEN = 200_000 - 1;
/** How long a try may take before another instance may take the payout up again. */
const LEASE_MS = 60_000;

/** Our bill number of a withdrawal's payout: the same on every try, so WeChat pays it once. */
export const billNoOf = (owner: PayoutOwner, withdrawalId: number) =>
  `${owner === 'shipper' ? 'TX' : 'TD'}${String(withdrawalId).padStart(12, '0')}`;

/** A withdrawal under review, whoever's wallet it was taken from. */
interface Held {
  id: number;
  ownerId: number;
  openid: string;
  amount_fen: number;
  status: number;
  content: string | null;
}

type Told = 'withdrawal_approved' | 'withdrawal_refused';

/** What differs between a shipper's withdrawal and a driver's: where it is kept and whom to tell. */
interface Book {
  get(t: Tx, id: number): Promise<Held | undefined>;
  /** The row, locked until the transaction ends. */
  lock(t: Tx, id: number): Promise<Held | undefined>;
  /** Closes it in one conditional statement; false when it was decided already. */
  decide(ctx: AppContext, t: Tx, id: number, status: 1 | 3, content: string | null): Promise<boolean>;
  giveBack(ctx: AppContext, t: Tx, w: Held, reason: string): Promise<unknown>;
  tell(ctx: AppContext, t: Tx, w: Held, kind: Told, text: string): Promise<unknown>;
}

const BOOKS: Record<PayoutOwner, Book> = {
  shipper: {
    get: async (t, id) => {
      const w = await withdrawalById(t, id);
      return w && { ...w, ownerId: w.user_id };
    },
    lock: async (t, id) => {
      const w = await lockWithdrawal(t, id);
      return w && { ...w, ownerId: w.user_id };
    },
    decide: (ctx, t, id, status, content) => decideOpenWithdrawal(t, id, status, content, ctx.now()),
    giveBack: (ctx, t, w, reason) =>
      moveMoney(ctx, t, w.ownerId, w.amount_fen, Turnover.withdrawalReturned, '提现退回', reason),
    tell: (ctx, t, w, kind, text) =>
      recordEvent(ctx, t, { userId: w.ownerId, orderNumber: null, kind, text }),
  },
  driver: {
    get: async (t, id) => {
      const w = await driverWithdrawalById(t, id);
      return w && { ...w, ownerId: w.driver_id };
    },
    lock: async (t, id) => {
      const w = await lockDriverWithdrawal(t, id);
      return w && { ...w, ownerId: w.driver_id };
    },
    decide: (ctx, t, id, status, content) => decideDriverWithdrawalRow(t, id, status, content, ctx.now()),
    giveBack: (ctx, t, w, reason) =>
      moveDriverMoney(ctx, t, w.ownerId, w.amount_fen, DriverTurnover.withdrawalReturned, '提现退回', reason),
    tell: (ctx, t, w, kind, text) => recordDriverEvent(ctx, t, w.ownerId, kind, text),
  },
};

const snapshot = (w: Held) => ({ status: w.status, content: w.content, amount_fen: w.amount_fen });

/** Refused: the held amount goes back to the wallet with its turnover line and an event. */
async function returnToWallet(
  ctx: AppContext,
  t: Tx,
  owner: PayoutOwner,
  w: Held,
  reason: string,
  text: string,
): Promise<void> {
  const book = BOOKS[owner];
  if (!(await book.decide(ctx, t, w.id, 3, reason))) throw forbidden('该提现申请已处理');
  await book.giveBack(ctx, t, w, reason);
  await book.tell(ctx, t, w, 'withdrawal_refused', text);
}

export async function refuseWithdrawal(
  ctx: AppContext,
  actor: Actor,
  owner: PayoutOwner,
  id: number,
  reason: string,
) {
  return await ctx.db.tx(async (t) => {
    const w = await BOOKS[owner].lock(t, id);
    if (!w) throw notFound('提现记录不存在');
    if (w.status !== 0) throw forbidden('该提现申请已处理');
    if (await payoutOfWithdrawal(t, id, owner)) throw forbidden('该提现已批准，正在打款');
    const text = `提现 ${yuanText(w.amount_fen)} 元未通过审核，已退回钱包：${reason}`;
    await returnToWallet(ctx, t, owner, w, reason, text);
    const after = (await BOOKS[owner].get(t, id))!;
    await audit(ctx, t, actor, {
      action: 'withdrawal.refuse',
      targetKind: `${owner}_withdrawal`,
      targetId: id,
      before: snapshot(w),
      after: snapshot(after),
    });
    return after;
  });
}

/** Approved: a payout is made for it (once, whoever approves) and sent at once. */
export async function approveWithdrawal(
  ctx: AppContext,
  actor: Actor,
  owner: PayoutOwner,
  id: number,
): Promise<PayoutRow> {
  const payoutId = await ctx.db.tx(async (t) => {
    const w = await BOOKS[owner].lock(t, id);
    if (!w) throw notFound('提现记录不存在');
    if (w.status !== 0) throw forbidden('该提现申请已处理');
    if (w.amount_fen > MAX_PAYOUT_FEN) {
      throw badRequest('单笔2000元及以上的微信转账需收款人实名，请拒绝并请用户分笔提现');
    }
    const made = await insertPayout(t, owner, id, billNoOf(owner, id), ctx.now());
    if (made === null) throw forbidden('该提现已批准，正在打款');
    await audit(ctx, t, actor, {
      action: 'withdrawal.approve',
      targetKind: `${owner}_withdrawal`,
      targetId: id,
      before: snapshot(w),
      after: { ...snapshot(w), payout: 'pending' },
    });
    return made;
  });
  await tryPayout(ctx, payoutId, true);
  return (await payoutById(ctx.db, payoutId))!;
}

/** An operator's "retry now" of an open payout. */
export async function retryPayout(ctx: AppContext, actor: Actor, id: number): Promise<PayoutRow> {
  const p = await payoutById(ctx.db, id);
  if (!p) throw notFound('打款记录不存在');
  if (p.state === 'success' || p.state === 'returned') throw forbidden('该打款已结束');
  // A try running on this or another instance may be sending this very bill right now.
  if (p.lease_until > ctx.now()) throw forbidden('该打款正在处理中，请稍后再试');
  await ctx.db.tx(
    async (t) =>
      await audit(ctx, t, actor, {
        action: 'payout.retry',
        targetKind: 'payout',
        targetId: id,
        before: { state: p.state, attempts: p.attempts },
      }),
  );
  await tryPayout(ctx, id, true);
  return (await payoutById(ctx.db, id))!;
}

async function paidOut(ctx: AppContext, p: PayoutRow, billNo: string): Promise<void> {
  await ctx.db.tx(async (t) => {
    if (!(await closePayout(t, p.id, 'success', null, billNo || null, ctx.now()))) return;
    const book = BOOKS[p.owner];
    const w = await book.lock(t, p.withdrawal_id);
    if (!w || !(await book.decide(ctx, t, w.id, 1, null))) return;
    await book.tell(ctx, t, w, 'withdrawal_approved', `提现 ${yuanText(w.amount_fen)} 元已到账微信`);
  });
}

async function returned(ctx: AppContext, p: PayoutRow, why: string): Promise<void> {
  await ctx.db.tx(async (t) => {
    if (!(await closePayout(t, p.id, 'returned', why, null, ctx.now()))) return;
    const w = await BOOKS[p.owner].lock(t, p.withdrawal_id);
    if (!w || w.status !== 0) return;
    const text = `提现 ${yuanText(w.amount_fen)} 元打款失败，已退回钱包，可重新申请提现`;
    await returnToWallet(ctx, t, p.owner, w, '打款失败，已退回钱包', text);
  });
}

const inFlight = new WeakMap<AppContext['db'], Set<number>>();

/**
 * One try of a payout. Never paid twice: every send carries the same bill number, and a try whose
 * answer was lost looks the bill up before sending again. Never lost: the money goes back to the
 * wallet only once WeChat says the bill failed, or that there is none after the last try; while
 * WeChat cannot be reached the payout stays open for the next try.
 */
export async function tryPayout(ctx: AppContext, id: number, force = false): Promise<void> {
  let running = inFlight.get(ctx.db);
  if (!running) inFlight.set(ctx.db, (running = new Set()));
  if (running.has(id)) return;
  running.add(id);
  try {
    const p = await claimPayout(ctx.db, id, ctx.now(), LEASE_MS, force);
    if (!p) return;
    const w = await BOOKS[p.owner].get(ctx.db, p.withdrawal_id);
    if (!w) return returned(ctx, p, '提现记录不存在');
    await loadPayKeys(ctx);
    const provider = payoutProvider(ctx);
    const last = p.attempts >= ctx.opts.ops.payoutMaxAttempts;
    // A bill that may exist is looked up first; one that surely does not is sent.
    let r: PayoutResult =
      p.state === 'pending'
        ? await provider.send({
            outBillNo: p.out_bill_no,
            openid: w.openid,
            amountFen: w.amount_fen,
            remark: '钱包余额提现',
          })
        : await provider.query(p.out_bill_no);
    if (r.ok && r.state === 'missing' && !last) {
      r = await provider.send({
        outBillNo: p.out_bill_no,
        openid: w.openid,
        amountFen: w.amount_fen,
        remark: '钱包余额提现',
      });
    }
    // Still waiting after the last try (say, for the payee to confirm): asked to call it off.
    if (last && r.ok && r.state === 'pending') r = await provider.cancel(p.out_bill_no);
    await settle(ctx, p, r, last);
  } finally {
    running.delete(id);
  }
}

async function settle(ctx: AppContext, p: PayoutRow, r: PayoutResult, last: boolean): Promise<void> {
  const now = ctx.now();
  const wait = Math.min(3600_000, ctx.opts.ops.payoutRetryMs * 2 ** Math.max(0, p.attempts - 1));
  if (!r.ok) return await notePayout(ctx.db, p.id, 'unknown', now + wait, r.reason, null, now);
  switch (r.state) {
    case 'success':
      return paidOut(ctx, p, r.billNo);
    case 'failed':
      return returned(ctx, p, r.reason || '转账失败');
    case 'missing':
      // After the last try WeChat holds no bill: nothing was paid, so the money goes back.
      if (last) return returned(ctx, p, '多次打款未成功');
      return await notePayout(ctx.db, p.id, 'pending', now + wait, '微信转账单不存在', null, now);
    case 'refused':
      if (last) return returned(ctx, p, r.reason || '微信拒绝转账');
      return await notePayout(ctx.db, p.id, 'pending', now + wait, r.reason, null, now);
    case 'pending':
      return await notePayout(ctx.db, p.id, 'processing', now + wait, null, r.billNo || null, now);
  }
}

/** A transfer notice from WeChat: settles its payout as a look-up would (repeated notices change nothing). */
export async function landTransferNotice(ctx: AppContext, n: TransferNotice): Promise<void> {
  const p = await payoutByBillNo(ctx.db, n.outBillNo);
  if (!p || p.state === 'success' || p.state === 'returned') return;
  if (n.state === 'success' || n.state === 'failed') await settle(ctx, p, { ok: true, ...n }, false);
}

/** The worker's round: every due payout, one after another. */
export async function runDuePayouts(ctx: AppContext): Promise<void> {
  for (const p of await duePayouts(ctx.db, ctx.now(), 20)) await tryPayout(ctx, p.id);
}

/** Sends and looks up due payouts every `payoutIntervalMs`; the returned function stops it. */
export function startPayoutWorker(ctx: AppContext): () => void {
  const every = ctx.opts.ops.payoutIntervalMs;
  if (every <= 0) return () => undefined;
  let busy = false;
  const timer = setInterval(() => {
    if (busy) return;
    busy = true;
    runDuePayouts(ctx)
      .catch((error: unknown) => ctx.log.error({ err: error }, '[payout] 付款失败'))
      .finally(() => (busy = false));
  }, every);
  timer.unref();
  return () => clearInterval(timer);
}
