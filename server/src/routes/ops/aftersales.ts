/*
 * Registers the operators' routes over after-sales cases: reading for any role, replies and status
 * changes for support and admin, compensation for finance. Each handler hands its checked input to
 * one service function and returns the answer unchanged, so the rules about a case live in the
 * services and not here.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { parseMoney } from '../../domain/money';
import { int, oneOf, positiveMoney, text } from '../../http/input';
import {
  caseForOperator,
  caseQueueFor,
  compensateCase,
  replyAsOperator,
  setCaseStatus,
} from '../../services/aftersaleOps';
import { MAX_CASE_TEXT } from '../../services/aftersales';
import { type OpsRouteInfo, opsRoute } from './route';

const support = ['support', 'admin'] as const;
const finance = ['finance'] as const;
const id = int('编号错误', 1, 2 ** 31);
/**
 * The note may be left empty, while a reply, declared below without allowEmpty, may not.
 */
const note = text(`说明最多${MAX_CASE_TEXT}字`, MAX_CASE_TEXT, { allowEmpty: true });

/** After-sales cases: the support desk answers and decides them; finance pays compensation. */
export function opsAftersaleRoutes(app: FastifyInstance, ctx: AppContext, table: OpsRouteInfo[]): void {
  opsRoute(app, ctx, table, {
    method: 'GET',
    url: '/ops/api/aftersales',
    roles: 'any',
    input: z.object({ open: oneOf('状态错误', [0, 1], 1), page: int('页码错误', 1, 10_000, 1) }),
    // `open` is 1 when left out, so a bare request passes true; open=0 passes false.
    handler: async ({ open, page }) => await caseQueueFor(ctx, open === 1, page),
  });

  opsRoute(app, ctx, table, {
    method: 'GET',
    url: '/ops/api/aftersales/:id',
    roles: 'any',
    input: z.object({ id }),
    handler: async ({ id: target }) => await caseForOperator(ctx, target),
  });

  opsRoute(app, ctx, table, {
    method: 'POST',
    url: '/ops/api/aftersales/:id/reply',
    roles: support,
    input: z.object({ id, content: text(`回复最多${MAX_CASE_TEXT}字`, MAX_CASE_TEXT) }),
    handler: async ({ id: target, content }, { actor }) => await replyAsOperator(ctx, actor, target, content),
  });

  opsRoute(app, ctx, table, {
    method: 'POST',
    url: '/ops/api/aftersales/:id/status',
    roles: support,
    input: z.object({ id, status: oneOf('状态错误', [1, 2, 3]), note }),
    // The inputs are renamed to `target` and `why` because `id` and `note` are already the schemas
    // at the top of the module.
    handler: async ({ id: target, status, note: why }, { actor }) =>
      await setCaseStatus(ctx, actor, target, status, why),
  });

  opsRoute(app, ctx, table, {
    method: 'POST',
    url: '/ops/api/aftersales/:id/compensate',
    roles: finance,
    input: z.object({ id, amount: positiveMoney('赔付金额错误', parseMoney), note }),
    // `amount` is the number parseMoney made of the input, not the text that was sent.
    handler: async ({ id: target, amount, note: why }, { actor }) =>
      await compensateCase(ctx, actor, target, amount, why),
  });
}
