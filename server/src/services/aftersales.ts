/*
 * Handles after-sales cases from the shipper's side: reporting a problem on an order, replying,
 * and reading cases back. Photos are uploaded first and stay loose until a report or reply names
 * their ids, which attaches them in the same transaction. A report works under the lock of the
 * order's row, a reply under the lock of the case's row. Both then read the case again after the
 * commit and return its whole thread. The record builders, `caseEvent` and `isOpen` also serve the
 * operators' side.
 */
import type { AppContext, UserRow } from '../context';
import {
  attachPhotos,
  type CaseMessageRow,
  type CasePhotoRow,
  type CaseRow,
  caseById,
  casesOfOrder,
  casesOfUser,
  casesSince,
  insertCase,
  insertCaseMessage,
  insertCasePhoto,
  lockCase,
  loosePhotoCount,
  loosePhotos,
  messagesOfCase,
  photosOfCase,
} from '../db/aftersales';
import type { OrderRow } from '../db/orders';
import type { Conn, Tx } from '../db/sql';
import { badRequest, forbidden, notFound, tooMany } from '../domain/errors';
import { yuanText } from '../domain/money';
import { PAGE_SIZE, pageOffset } from '../domain/paging';
import { randomHex } from '../domain/security';
import { chinaDayStart, formatDateTime } from '../domain/time';
import { recordEvent } from './events';
import { OrderStatus, ownOrder } from './orders';

/**
 * Cases store the key, and `reportProblem` accepts only keys found here. Dropping one would make
 * its existing cases read as 其他 in `caseRecord`.
 */
export const CASE_KINDS: Record<number, string> = {
  1: '货物损坏',
  2: '货物短少',
  3: '运输延误',
  4: '联系不上司机',
  5: '司机要求加价',
  6: '其他',
};
/** Kinds that carry an amount claimed. */
export const CLAIM_KINDS = [1, 2];

export const CaseStatus = { submitted: 0, processing: 1, resolved: 2, rejected: 3 } as const;
/**
 * Indexed by the `CaseStatus` number, so the order must follow it: 2 reads 已解决.
 */
export const CASE_STATUS_TEXTS = ['已提交', '处理中', '已解决', '已驳回'];
export const isOpen = (c: Pick<CaseRow, 'status'>) =>
  c.status === CaseStatus.submitted || c.status === CaseStatus.processing;

/** A problem may be reported this long after the order completed. */
export const REPORT_WINDOW_MS = 15 * 86_400_000;
export const MAX_CASE_TEXT = 500;
export const MAX_CASE_PHOTOS = 6;
/**
 * This cap and the daily photo cap count from the start of the day in China, not over the last 24
 * hours.
 */
export const MAX_CASES_PER_DAY = 5;
export const MAX_CASE_PHOTOS_PER_DAY = 60;
/** A case's whole thread holds at most this many messages from the shipper. */
export const MAX_SHIPPER_MESSAGES = 50;

/**
 * The folder must stay the one `uploadCasePhoto` stores under, since rows keep just the file name.
 */
export function casePhotoUrl(ctx: AppContext, file: string): string {
  return `${ctx.publicUrl}/uploads/aftersale/${file}`;
}

/**
 * Only photos without a message id belong to the case itself; the others are shown with their
 * message. Amounts of zero become empty text rather than a zero sum.
 */
export function caseRecord(ctx: AppContext, c: CaseRow, photos: CasePhotoRow[] = []) {
  return {
    id: c.id,
    order_number: c.order_number,
    kind: c.kind,
    kind_text: CASE_KINDS[c.kind] ?? '其他',
    content: c.content,
    claim: c.claim_fen > 0 ? yuanText(c.claim_fen) : '',
    status: c.status,
    status_text: CASE_STATUS_TEXTS[c.status] ?? '',
    is_open: isOpen(c) ? 1 : 0,
    compensation: c.compensation_fen > 0 ? yuanText(c.compensation_fen) : '',
    photos: photos.filter((p) => p.message_id === null).map((p) => casePhotoUrl(ctx, p.file)),
    create_time: formatDateTime(c.created_at),
    update_time: formatDateTime(c.updated_at),
  };
}

const AUTHOR_TEXTS = { shipper: '我', operator: '客服', system: '处理进度' } as const;

/**
 * Takes the photos of the whole case and picks out those of this message, so one query serves the
 * entire thread.
 */
export function messageRecord(ctx: AppContext, m: CaseMessageRow, photos: CasePhotoRow[]) {
  return {
    id: m.id,
    author: m.author,
    author_text: AUTHOR_TEXTS[m.author] ?? '',
    content: m.content,
    photos: photos.filter((p) => p.message_id === m.id).map((p) => casePhotoUrl(ctx, p.file)),
    create_time: formatDateTime(m.created_at),
  };
}

/** Whether the order's problems may still be reported, and why not. */
export function reportRefusal(o: OrderRow, now: number): string | null {
  if (o.is_cancel === 1) return '已取消的订单不能报告异常';
  if (o.driver_id === null || o.status < OrderStatus.taken) return '司机接单后才能报告异常';
  // The last moment still counts: a report exactly 15 days after completion passes, one
  // millisecond later it is refused. A completed order without a completion time is never refused
  // for its age.
  if (
    o.status === OrderStatus.completed &&
    o.completed_at !== null &&
    now > o.completed_at + REPORT_WINDOW_MS
  ) {
    return '订单完成已超过15天，不能再报告异常';
  }
  return null;
}

/** Stores a photo for a case or a reply to come; it belongs to the case that names it. */
export async function uploadCasePhoto(
  ctx: AppContext,
  user: UserRow,
  image: { bytes: Buffer; ext: string },
): Promise<{ id: number; url: string }> {
  const now = ctx.now();
  if ((await loosePhotoCount(ctx.db, user.id, chinaDayStart(now))) >= MAX_CASE_PHOTOS_PER_DAY) {
    throw tooMany('今天上传的照片太多了，请明天再试');
  }
  const file = `${randomHex(16)}.${image.ext}`;
  // The file is stored before its row is inserted, so a failed store leaves no row pointing at
  // nothing.
  await ctx.uploads.put(`aftersale/${file}`, image.bytes);
  const id = await insertCasePhoto(ctx.db, user.id, file, now);
  return { id, url: casePhotoUrl(ctx, file) };
}

/** The user's own uploaded photos among `ids`, not yet in any case; refuses any other id. */
async function takePhotos(t: Tx, user: UserRow, ids: number[]): Promise<number[]> {
  // Repeats are dropped first, or the comparison of counts below would fail: [7, 7, 9] becomes two
  // ids and needs two rows found. One id that is not a loose photo of this user refuses the whole
  // list.
  const unique = [...new Set(ids)];
  if (unique.length > MAX_CASE_PHOTOS) throw badRequest(`照片最多${MAX_CASE_PHOTOS}张`);
  const found = await loosePhotos(t, user.id, unique);
  if (found.length !== unique.length) throw badRequest('照片已失效，请重新上传');
  return unique;
}

/**
 * `claim_fen` must be positive for the kinds in `CLAIM_KINDS` and not above zero for the rest;
 * `photos` holds ids returned by `uploadCasePhoto`.
 */
export interface NewCase {
  order_number: string;
  kind: number;
  content: string;
  claim_fen: number;
  photos: number[];
}

export async function reportProblem(ctx: AppContext, user: UserRow, input: NewCase) {
  if (!CASE_KINDS[input.kind]) throw badRequest('请选择异常类型');
  const claims = CLAIM_KINDS.includes(input.kind);
  if (claims && input.claim_fen <= 0) throw badRequest('请填写索赔金额');
  if (!claims && input.claim_fen > 0) throw badRequest('只有货物损坏或短少可以填写索赔金额');
  const id = await ctx.db.tx(async (t) => {
    // The order's row is locked first, so two reports at once are counted one after the other.
    const o = await ownOrder(t, input.order_number, user, true);
    const now = ctx.now();
    const refusal = reportRefusal(o, now);
    if (refusal) throw forbidden(refusal);
    if ((await casesSince(t, user.id, chinaDayStart(now))) >= MAX_CASES_PER_DAY) {
      throw tooMany(`每天最多提交${MAX_CASES_PER_DAY}次售后`);
    }
    const photos = await takePhotos(t, user, input.photos);
    const caseId = await insertCase(t, {
      user_id: user.id,
      order_id: o.id,
      order_number: o.order_number,
      driver_id: o.driver_id,
      kind: input.kind,
      content: input.content,
      claim_fen: claims ? input.claim_fen : 0,
      created_at: now,
    });
    // No id back means the order already has an open case of this kind. Throwing here leaves the
    // transaction before any photo is attached, so the uploaded photos stay loose and can be used
    // again.
    if (caseId === undefined) throw forbidden(`该订单已有处理中的“${CASE_KINDS[input.kind]}”售后`);
    // The null message id marks these as the case's own photos, which is what `caseRecord` looks
    // for.
    await attachPhotos(t, photos, caseId, null);
    await caseEvent(
      ctx,
      t,
      { id: caseId, user_id: user.id, order_number: o.order_number, kind: input.kind },
      '已提交，客服会尽快处理',
    );
    return caseId;
  });
  return await caseThread(ctx, (await caseById(ctx.db, id))!);
}

/** Tells the shipper of a change to the case, in the change's transaction. */
export function caseEvent(
  ctx: AppContext,
  t: Tx,
  c: Pick<CaseRow, 'id' | 'user_id' | 'order_number' | 'kind'>,
  detail: string,
): Promise<number> {
  // The detail follows the bracket directly, so it must read on from it: kind 1 gives
  // 售后（货物损坏）已提交，客服会尽快处理.
  return recordEvent(ctx, t, {
    userId: c.user_id,
    orderNumber: c.order_number,
    kind: 'aftersale_update',
    text: `售后（${CASE_KINDS[c.kind] ?? '其他'}）${detail}`,
  });
}

/** A case of the user's own; any other is not there. */
export async function ownCase(c: Conn, user: UserRow, id: number, lock = false): Promise<CaseRow> {
  // Another user's case gets the same answer as a missing one. Pass `lock` only with a
  // transaction, as the row lock lasts no longer than that.
  const row = await (lock ? lockCase(c, id) : caseById(c, id));
  if (!row || row.user_id !== user.id) throw notFound('售后记录不存在');
  return row;
}

export async function caseThread(ctx: AppContext, c: CaseRow) {
  const photos = await photosOfCase(ctx.db, c.id);
  const messages = await messagesOfCase(ctx.db, c.id);
  return {
    ...caseRecord(ctx, c, photos),
    messages: messages.map((m) => messageRecord(ctx, m, photos)),
  };
}

export async function listCases(ctx: AppContext, user: UserRow, page: number) {
  const rows = await casesOfUser(ctx.db, user.id, PAGE_SIZE, pageOffset(page));
  return { list: rows.map((c) => caseRecord(ctx, c)) };
}

export async function replyToCase(
  ctx: AppContext,
  user: UserRow,
  id: number,
  content: string,
  photoIds: number[],
) {
  if (content === '' && photoIds.length === 0) throw badRequest('请填写补充说明或上传照片');
  await ctx.db.tx(async (t) => {
    // The operators' changes lock the same row, so the case cannot be closed between the check
    // below and the insert. Parallel replies wait here too, which keeps the message count exact.
    const c = await ownCase(t, user, id, true);
    if (!isOpen(c)) throw forbidden('售后已结束，不能再补充');
    // Operator and system messages don't count, nor does the text of the report, which is kept on
    // the case itself. With 49 replies one more passes; with 50 it is refused.
    const mine = (await messagesOfCase(t, c.id)).filter((m) => m.author === 'shipper').length;
    if (mine >= MAX_SHIPPER_MESSAGES) throw tooMany('补充次数已达上限');
    const photos = await takePhotos(t, user, photoIds);
    const messageId = await insertCaseMessage(t, {
      case_id: c.id,
      author: 'shipper',
      operator_name: null,
      content,
      created_at: ctx.now(),
    });
    // Attached with the message's id, so these photos appear under the reply and not among those
    // of the case. No `caseEvent` follows, because events go to the shipper, who is the one
    // writing.
    await attachPhotos(t, photos, c.id, messageId);
  });
  return await caseThread(ctx, (await caseById(ctx.db, id))!);
}

/** What the detail of the owner's order adds: whether a problem may be reported, and its open cases. */
export async function caseExtras(ctx: AppContext, o: OrderRow) {
  // `can_report` looks at the order alone. A report may still be refused for the daily cap or for
  // an open case of the same kind, so `reportProblem` checks again for itself.
  const cases = await casesOfOrder(ctx.db, o.id);
  return {
    can_report: reportRefusal(o, ctx.now()) === null ? 1 : 0,
    aftersale_open: cases.filter(isOpen).map((c) => ({ id: c.id, kind_text: CASE_KINDS[c.kind] ?? '' })),
  };
}
