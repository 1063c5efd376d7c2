/*
 * Registers HTTP endpoints that let a developer work after-sale cases as the support desk would:
 * list the queue, open a case, reply, change its status and compensate. Every handler checks its
 * query, path or body against a zod schema first, so a malformed request ends as a bad-request
 * error before a service is called. The writing routes pass one fixed operator identity to the
 * services, and each answer is wrapped by hand in the same state, msg and data envelope.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { badRequest } from '../domain/errors';
import { parseMoney } from '../domain/money';
import { int, messageOf, oneOf, positiveMoney, text } from '../http/input';
import {
  caseForOperator,
  caseQueueFor,
  compensateCase,
  replyAsOperator,
  setCaseStatus,
} from '../services/aftersaleOps';
import { MAX_CASE_TEXT } from '../services/aftersales';
import type { Actor } from '../services/operators';

export const DEV_AFTERSALE_ENDPOINTS = [
  'GET  /dev/aftersales?open=1',
  'POST /dev/aftersales/:id/reply {content}',
  'POST /dev/aftersales/:id/status {status: 1|2|3, note?}',
  'POST /dev/aftersales/:id/compensate {amount, note?}',
];

/** The development stand-in for the support desk; audited as any operator's action is. */
const DEVELOPER: Actor = { id: null, name: '开发者', role: 'cli', client: 'development endpoint' };

/**
 * Shared by the status and compensate bodies; an empty explanation is allowed, while a reply's
 * content is declared without that option.
 */
const note = text(`说明最多${MAX_CASE_TEXT}字`, MAX_CASE_TEXT, { allowEmpty: true });

/**
 * A missing body or query is treated as an empty object, so the schema's own field messages and
 * defaults decide the outcome rather than a complaint about the whole value.
 */
function read<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const parsed = schema.safeParse(value ?? {});
  if (!parsed.success) throw badRequest(messageOf(parsed.error));
  return parsed.data;
}

const idOf = (params: unknown) => read(z.object({ id: int('售后记录不存在', 1, 2 ** 31) }), params).id;

export function devAftersaleRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/aftersales', async (req, reply) => {
    const { open } = read(z.object({ open: oneOf('状态错误', [0, 1], 1) }), req.query);
    return reply.send({ state: '200', msg: '成功', data: await caseQueueFor(ctx, open === 1, 1) });
  });
  app.get('/dev/aftersales/:id', async (req, reply) =>
    reply.send({ state: '200', msg: '成功', data: await caseForOperator(ctx, idOf(req.params)) }),
  );
  app.post('/dev/aftersales/:id/reply', async (req, reply) => {
    const { content } = read(z.object({ content: text('请填写回复内容', MAX_CASE_TEXT) }), req.body);
    const data = await replyAsOperator(ctx, DEVELOPER, idOf(req.params), content);
    return reply.send({ state: '200', msg: '已回复', data });
  });
  app.post('/dev/aftersales/:id/status', async (req, reply) => {
    // The body is read before the path id, so when both are wrong the caller sees the body's
    // message.
    const i = read(z.object({ status: oneOf('状态错误', [1, 2, 3]), note }), req.body);
    const data = await setCaseStatus(ctx, DEVELOPER, idOf(req.params), i.status, i.note);
    return reply.send({ state: '200', msg: '状态已更新', data });
  });
  app.post('/dev/aftersales/:id/compensate', async (req, reply) => {
    const i = read(z.object({ amount: positiveMoney('赔付金额错误', parseMoney), note }), req.body);
    const data = await compensateCase(ctx, DEVELOPER, idOf(req.params), i.amount, i.note);
    return reply.send({ state: '200', msg: '已赔付', data });
  });
}
