// The operators' side of after-sales: replies, status changes and compensation. Each runs in one
// transaction with its message on the case, its event for the shipper and its audit entry.
import type { AppContext } from '../context';
import { type CaseRow, caseById, caseQueue, insertCaseMessage, lockCase, setCase } from '../db/aftersales';
import { insertNotice } from '../db/notices';
import { orderById } from '../db/orders';
import type { Tx } from '../db/sql';
import { userById } from '../db/users';
import { badRequest, forbidden, notFound } from '../domain/errors';
import { MAX_ORDER_FEN, yuanText } from '../domain/money';
import { formatDateTime } from '../domain/time';
import {
  CASE_KINDS,
  CASE_STATUS_TEXTS,
  CaseStatus,
  caseEvent,
  caseRecord,
  caseThread,
  isOpen,
} from './aftersales';
import { type Actor, audit } from './operators';
import { driverRecord } from './ratings';
import { moveMoney, Turnover } from './wallet';

/** The ledger's provider name for money the platform pays out of its own pocket. */
export const PLATFORM_PROVIDER = 'platform';

export async function caseQueueFor(ctx: AppContext, open: boolean, page: number) {
  const rows = await caseQueue(ctx.db, open, 50, (page - 1) * 50);
  return { list: rows.map((c) => caseRecord(ctx, c)) };
}

/** A case with what an operator needs beside it: the shipper, the order and its driver's record. */
export async function caseForOperator(ctx: AppContext, id: number) {
  const c = await caseById(ctx.db, id);
  if (!c) throw notFound('售后记录不存在');
  const user = await userById(ctx.db, c.user_id);
  const o = await orderById(ctx.db, c.order_id);
  return {
    ...(await caseThread(ctx, c)),
    user_id: c.user_id,
    phone: user?.phone ?? '',
    order_status: o?.status ?? null,
    driver_name: o?.sj_name ?? '',
    driver: c.driver_id === null ? null : await driverRecord(ctx.db, c.driver_id),
  };
}

async function openCase(t: Tx, id: number): Promise<CaseRow> {
  const c = await lockCase(t, id);
  if (!c) throw notFound('售后记录不存在');
  if (!isOpen(c)) throw forbidden('售后已结束');
  return c;
}

const snapshot = (c: CaseRow) => ({ status: c.status, compensation_fen: c.compensation_fen });

export async function replyAsOperator(ctx: AppContext, actor: Actor, id: number, content: string) {
  if (content.trim() === '') throw badRequest('请填写回复内容');
  await ctx.db.tx(async (t) => {
    const c = await openCase(t, id);
    const messageId = await insertCaseMessage(t, {
      case_id: c.id,
      author: 'operator',
      operator_name: actor.name,
      content,
      created_at: ctx.now(),
    });
    await caseEvent(ctx, t, c, `客服回复：${content}`);
    await audit(ctx, t, actor, {
      action: 'aftersale.reply',
      targetKind: 'aftersale_case',
      targetId: c.id,
      after: { message_id: messageId, content },
    });
  });
  return await caseForOperator(ctx, id);
}

/** Moves an open case on: submitted to in progress, or either to resolved or rejected. */
export async function setCaseStatus(ctx: AppContext, actor: Actor, id: number, status: number, note: string) {
  if (status !== CaseStatus.processing && status !== CaseStatus.resolved && status !== CaseStatus.rejected) {
    throw badRequest('状态错误');
  }
  if (status === CaseStatus.rejected && note.trim() === '') throw badRequest('驳回时请说明原因');
  await ctx.db.tx(async (t) => {
    const c = await openCase(t, id);
    if (status === c.status) throw forbidden(`售后已是${CASE_STATUS_TEXTS[status]}`);
    await setCase(t, c.id, { status }, ctx.now());
    const text = `${CASE_STATUS_TEXTS[status]}${note ? `：${note}` : ''}`;
    await insertCaseMessage(t, {
      case_id: c.id,
      author: 'system',
      operator_name: actor.name,
      content: text,
      created_at: ctx.now(),
    });
    await caseEvent(ctx, t, c, text);
    await audit(ctx, t, actor, {
      action: 'aftersale.status',
      targetKind: 'aftersale_case',
      targetId: c.id,
      before: snapshot(c),
      after: { status, compensation_fen: c.compensation_fen, note },
    });
  });
  return await caseForOperator(ctx, id);
}

/**
 * Pays the shipper a compensation for the case into the wallet, once per case: the ledger row, the
 * wallet's turnover line and the case, resolved, all in one transaction.
 */
export async function compensateCase(ctx: AppContext, actor: Actor, id: number, fen: number, note: string) {
  if (!Number.isSafeInteger(fen) || fen <= 0 || fen > MAX_ORDER_FEN) throw badRequest('赔付金额错误');
  await ctx.db.tx(async (t) => {
    const c = await openCase(t, id);
    if (c.compensation_fen > 0) throw forbidden('该售后已赔付');
    const now = ctx.now();
    // The unique (provider, transaction) pair: one compensation per case, whatever races it.
    const kept = await insertNotice(t, {
      provider: PLATFORM_PROVIDER,
      kind: 'compensation',
      transaction_id: `aftersale-${c.id}`,
      out_trade_no: `aftersale-${c.id}`,
      order_number: c.order_number,
      user_id: c.user_id,
      amount_fen: fen,
      outcome: 'paid',
      reason: `售后赔付（${CASE_KINDS[c.kind] ?? '其他'}）`,
      paid_at: formatDateTime(now),
      received_at: now,
    });
    if (!kept) throw forbidden('该售后已赔付');
    await moveMoney(
      ctx,
      t,
      c.user_id,
      fen,
      Turnover.compensation,
      '售后赔付',
      `订单${c.order_number}`,
      c.order_number,
    );
    await setCase(t, c.id, { status: CaseStatus.resolved, compensation_fen: fen }, now);
    const text = `已解决，赔付 ${yuanText(fen)} 元已到账钱包${note ? `：${note}` : ''}`;
    await insertCaseMessage(t, {
      case_id: c.id,
      author: 'system',
      operator_name: actor.name,
      content: text,
      created_at: now,
    });
    await caseEvent(ctx, t, c, text);
    await audit(ctx, t, actor, {
      action: 'aftersale.compensate',
      targetKind: 'aftersale_case',
      targetId: c.id,
      before: snapshot(c),
      after: { status: CaseStatus.resolved, compensation_fen: fen, note },
    });
  });
  return await caseForOperator(ctx, id);
}
