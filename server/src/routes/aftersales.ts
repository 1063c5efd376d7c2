/*
 * Lets a signed-in shipper report a problem with an order, follow and answer the case, call the
 * driver and rate the delivery. Photos are uploaded first, one request each; creating a case or
 * replying then refers to them by number. The schemas turn optional or loosely typed input into
 * fixed shapes (empty lists, fen amounts), so the services called by the handlers need not deal
 * with absent values.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { MAX_ORDER_FEN, parseMoney } from '../domain/money';
import { field, int, pageField, text, words } from '../http/input';
import { Done, signedIn } from '../http/route';
import {
  caseThread,
  listCases,
  MAX_CASE_PHOTOS,
  MAX_CASE_TEXT,
  ownCase,
  replyToCase,
  reportProblem,
  uploadCasePhoto,
} from '../services/aftersales';
import { driverCall } from '../services/privacyCalls';
import { appraiseDelivery, MAX_RATING_TEXT, RATING_TAGS } from '../services/ratings';
import { readImage } from './driver';
import { orderNumberField } from './orders/fields';

/**
 * Returning undefined is how a value is refused, so an absent one must become an empty list before
 * the checks. Numbers sent as strings are refused: [3, 8] passes, ["3"] does not.
 */
const photoIds = field<number[]>((v) => {
  if (v === undefined || v === null || v === '') return [];
  return Array.isArray(v) &&
    v.length <= MAX_CASE_PHOTOS &&
    v.every((x) => typeof x === 'number' && Number.isSafeInteger(x) && x > 0)
    ? (v as number[])
    : undefined;
}, `照片最多${MAX_CASE_PHOTOS}张`);

/**
 * The result is in fen. A claim left out becomes 0, so a problem can be reported without asking
 * for money; 0 and `MAX_ORDER_FEN` are both accepted.
 */
const claim = field<number>((v) => {
  if (v === undefined || v === null || v === '') return 0;
  const fen = parseMoney(v);
  return fen !== null && fen >= 0 && fen <= MAX_ORDER_FEN ? fen : undefined;
}, '索赔金额错误');

const caseId = int('售后记录不存在', 1, 2 ** 31);

/** The shipper's after-sales cases and the rating of the driver. */
export function aftersaleRoutes(app: FastifyInstance, ctx: AppContext): void {
  signedIn(app, ctx, {
    method: 'POST',
    url: '/v1/aftersale/photo',
    input: z.object({}),
    // The picture is read from the request itself by `readImage`, which is why the schema declares
    // no fields.
    handler: async (_i, { user, req }) =>
      new Done(await uploadCasePhoto(ctx, user, await readImage(req)), '上传成功'),
  });

  signedIn(app, ctx, {
    method: 'POST',
    url: '/v1/aftersale/create',
    input: z.object({
      order_number: orderNumberField,
      kind: int('请选择异常类型', 1, 6),
      content: words(MAX_CASE_TEXT, { empty: '请描述遇到的问题', long: `问题描述最多${MAX_CASE_TEXT}字` }),
      amount: claim,
      photos: photoIds,
    }),
    // `amount` is passed on as `claim_fen` without conversion, since `claim` has already turned it
    // into fen.
    handler: async (i, { user }) =>
      new Done(
        await reportProblem(ctx, user, {
          order_number: i.order_number,
          kind: i.kind,
          content: i.content,
          claim_fen: i.amount,
          photos: i.photos,
        }),
        '已提交，客服会尽快处理',
      ),
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/aftersale/list',
    input: z.object({ page: pageField }),
    handler: async ({ page }, { user }) => await listCases(ctx, user, page),
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/aftersale/detail',
    input: z.object({ id: caseId }),
    // `ownCase` runs first with the signed-in user, and the thread is read only from the case it
    // returns.
    handler: async ({ id }, { user }) => await caseThread(ctx, await ownCase(ctx.db, user, id)),
  });

  signedIn(app, ctx, {
    method: 'POST',
    url: '/v1/aftersale/reply',
    input: z.object({
      id: caseId,
      content: text(`补充说明最多${MAX_CASE_TEXT}字`, MAX_CASE_TEXT, { allowEmpty: true }),
      photos: photoIds,
    }),
    handler: async ({ id, content, photos }, { user }) =>
      new Done(await replyToCase(ctx, user, id, content, photos), '已补充'),
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/driverCall',
    input: z.object({ order_number: orderNumberField }),
    handler: async ({ order_number }, { user }) => await driverCall(ctx, user, order_number),
  });

  signedIn(app, ctx, {
    method: 'POST',
    url: '/v2/delivery/appraisalDelivery',
    input: z.object({
      order_number: orderNumberField,
      stars: int('请选择1到5星', 1, 5),
      tags: field<string[]>((v) => {
        // Tags left out mean none. Otherwise each must be in `RATING_TAGS`, and one unknown tag
        // refuses the whole rating.
        if (v === undefined || v === null || v === '') return [];
        return Array.isArray(v) &&
          v.length <= RATING_TAGS.length &&
          v.every((x) => RATING_TAGS.includes(x as string))
          ? (v as string[])
          : undefined;
      }, '评价标签错误'),
      content: text(`评价内容最多${MAX_RATING_TEXT}字`, MAX_RATING_TEXT, { allowEmpty: true }),
    }),
    handler: async ({ order_number, stars, tags, content }, { user }) =>
      new Done(await appraiseDelivery(ctx, user, order_number, { stars, tags, content }), '评价成功'),
  });
}
