/*
 * Takes an operator through sign-in and gives admins the operator accounts and the audit log. The
 * password step opens a session and sets its cookie; from then on the session's stage, matched
 * with the stages listed on a route, tells which step comes next: setup or totp for the code,
 * password for a new password, then full. Whenever a step hands back a token, the cookie and the
 * csrf value in the answer are both made from that token and must stay a pair.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context';
import { forbidden } from '../../domain/errors';
import { badRequest, ok } from '../../http/envelope';
import { int, messageOf, text } from '../../http/input';
import {
  changeOwnPassword,
  createOperator,
  csrfOf,
  listOperators,
  type OperatorRole,
  resetPassword,
  resetTotp,
  ROLE_TEXT,
  ROLES,
  setDisabled,
  signInByPassword,
  signInByTotp,
  signOut,
  totpSetup,
  auditLog,
} from '../../services/operators';
import { type OpsRouteInfo, opsRoute, replyError, sameOrigin, setSessionCookie } from './route';

/**
 * The session and logout routes list all four stages, so an operator halfway through sign-in can
 * still ask where they stand, or leave.
 */
const ALL_STAGES = ['totp', 'setup', 'password', 'full'] as const;

const loginInput = z.object({
  name: text('请输入账号', 32),
  password: text('请输入密码', 128),
});

const id = int('编号错误', 1, 2 ** 31);

export function opsAuthRoutes(app: FastifyInstance, ctx: AppContext, table: OpsRouteInfo[]): void {
  // The first step has no session yet; the next steps are ordinary console routes at their stage.
  table.push({ method: 'POST', url: '/ops/api/login', roles: 'any', stages: [] });
  // Registered on the app directly because opsRoute hands its handlers a session and an operator,
  // and neither exists yet. The origin check, the input check and the error answer are therefore
  // done by hand here.
  app.post('/ops/api/login', async (req, reply) => {
    try {
      // Comes before the body is looked at, so a request from another site never gets as far as a
      // password check.
      if (!sameOrigin(req)) throw forbidden('不接受其他网站的请求');
      // A missing body is read as an empty object, so the error is about the missing fields and
      // not about the body as a whole.
      const parsed = loginInput.safeParse(req.body ?? {});
      if (!parsed.success) throw badRequest(messageOf(parsed.error));
      const signed = await signInByPassword(ctx, parsed.data.name, parsed.data.password, req.ip);
      setSessionCookie(ctx, reply, signed.token);
      return reply
        .header('cache-control', 'no-store')
        .send(ok({ stage: signed.stage, csrf: csrfOf(ctx, signed.token) }));
    } catch (error) {
      // Takes the refusals thrown above as well as failures of the service, so they all leave
      // through one error format.
      return replyError(reply, error);
    }
  });

  opsRoute(app, ctx, table, {
    method: 'GET',
    url: '/ops/api/session',
    roles: 'any',
    stages: ALL_STAGES,
    input: z.object({}),
    // The csrf value is worked out again from the session's token, so a reloaded page gets it back
    // without a new sign-in.
    handler: (_i, { session, operator, token }) => ({
      stage: session.stage,
      csrf: csrfOf(ctx, token),
      operator: {
        id: operator.id,
        name: operator.name,
        role: operator.role,
        role_text: ROLE_TEXT[operator.role],
      },
      idle_ms: ctx.opts.ops.idleMs,
    }),
  });

  opsRoute(app, ctx, table, {
    method: 'GET',
    url: '/ops/api/login/totp-setup',
    roles: 'any',
    stages: ['setup'],
    input: z.object({}),
    // Listed for the setup stage alone: a session at totp goes straight to entering its code.
    handler: (_i, { session, operator }) => totpSetup(ctx, session, operator),
  });

  opsRoute(app, ctx, table, {
    method: 'POST',
    url: '/ops/api/login/totp',
    roles: 'any',
    stages: ['setup', 'totp'],
    input: z.object({ code: text('请输入6位动态验证码', 6) }),
    handler: async ({ code }, { session, operator, reply }) => {
      // The answer brings its own token, so the cookie is set again and the client has to go on
      // with the csrf value returned here.
      const signed = await signInByTotp(ctx, session, operator, code);
      setSessionCookie(ctx, reply, signed.token);
      return { stage: signed.stage, csrf: csrfOf(ctx, signed.token) };
    },
  });

  opsRoute(app, ctx, table, {
    method: 'POST',
    url: '/ops/api/login/password',
    roles: 'any',
    stages: ['password', 'full'],
    input: z.object({ password: text('请输入新密码', 128) }),
    handler: async ({ password }, { session, operator, req }) => {
      // Serves both the password change during sign-in and a later one by choice, and both end at
      // full. No cookie is set, so the client keeps the token it has.
      await changeOwnPassword(ctx, session, operator, password, req.ip);
      return { stage: 'full' };
    },
  });

  opsRoute(app, ctx, table, {
    method: 'POST',
    url: '/ops/api/logout',
    roles: 'any',
    stages: ALL_STAGES,
    input: z.object({}),
    handler: async (_i, { session, operator, req, reply }) => {
      // The session is ended before the cookie is cleared: if signOut fails, the browser still
      // holds its cookie and can try again.
      await signOut(ctx, session, operator, req.ip);
      setSessionCookie(ctx, reply, null);
      return null;
    },
  });

  // ---- operators and the audit log: admins only ----
  const admin = ['admin'] as const;

  opsRoute(app, ctx, table, {
    method: 'GET',
    url: '/ops/api/operators',
    roles: admin,
    input: z.object({}),
    handler: async () => ({ list: await listOperators(ctx) }),
  });

  opsRoute(app, ctx, table, {
    method: 'POST',
    url: '/ops/api/operators',
    roles: admin,
    input: z.object({
      name: text('请输入账号名', 32),
      role: z.enum(ROLES as [OperatorRole, ...OperatorRole[]], '角色应为财务、客服或管理员'),
    }),
    handler: async ({ name, role }, { actor }) => {
      // The request carries only a name and a role, so this answer is how the admin learns the new
      // account's password.
      const made = await createOperator(ctx, actor, name, role, null);
      return { id: made.id, password: made.password };
    },
  });

  // Shares one route shape among actions that need nothing but a target id; whatever `act`
  // resolves to becomes the answer. With the path 'disable', a POST to
  // /ops/api/operators/7/disable runs setDisabled for operator 7 with true.
  const adminAction = (
    path: string,
    act: (actor: Parameters<typeof setDisabled>[1], target: number) => Promise<unknown>,
  ) =>
    opsRoute(app, ctx, table, {
      method: 'POST',
      url: `/ops/api/operators/:id/${path}`,
      roles: admin,
      input: z.object({ id }),
      handler: ({ id: target }, { actor }) => act(actor, target),
    });
  adminAction('disable', (actor, target) => setDisabled(ctx, actor, target, true));
  adminAction('enable', (actor, target) => setDisabled(ctx, actor, target, false));
  adminAction('reset-totp', (actor, target) => resetTotp(ctx, actor, target));
  adminAction('reset-password', async (actor, target) => ({
    password: await resetPassword(ctx, actor, target),
  }));

  opsRoute(app, ctx, table, {
    method: 'GET',
    url: '/ops/api/audit',
    roles: admin,
    input: z.object({
      target_kind: text('记录类型错误', 32, { allowEmpty: true }),
      target_id: text('记录编号错误', 64, { allowEmpty: true }),
      before: int('编号错误', 1, 2 ** 53, 0),
    }),
    // Empty strings and 0 become undefined, which leaves that filter out; 0 lies below the
    // accepted range, so it can't be mistaken for an id. The `before` of the input is an id to
    // page from, while the `before` of each row is the parsed state ahead of the change, or null
    // where none was stored.
    handler: async ({ target_kind, target_id, before }) => ({
      list: (
        await auditLog(ctx, {
          targetKind: target_kind || undefined,
          targetId: target_id || undefined,
          beforeId: before || undefined,
          limit: 50,
        })
      ).map((a) => ({
        ...a,
        before: a.before_json === null ? null : (JSON.parse(a.before_json) as unknown),
        after: a.after_json === null ? null : (JSON.parse(a.after_json) as unknown),
      })),
    }),
  });
}
