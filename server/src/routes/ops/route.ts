/*
 * Puts every console endpoint behind the same sequence of checks: origin for POST, session cookie,
 * sign-in stage, CSRF header, role, then input. `opsRoute` runs that sequence, hands the handler
 * the parsed input with the operator's details, and wraps the result or the refusal in an
 * envelope. The session token in the cookie ties it together: it finds the session, and the
 * expected CSRF value is derived from it. A handler can therefore rely on role and input having
 * been checked.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { AppContext } from '../../context';
import { DomainError, forbidden, unauthorized } from '../../domain/errors';
import { sameHex } from '../../domain/security';
import { badRequest, envelopeOf, ok } from '../../http/envelope';
import { messageOf } from '../../http/input';
import {
  type Actor,
  csrfOf,
  type OperatorRole,
  type OperatorRow,
  type OperatorSessionRow,
  type SessionStage,
  sessionOf,
} from '../../services/operators';

export const SESSION_COOKIE = 'ops_session';
export const CSRF_HEADER = 'x-csrf-token';

type Method = 'GET' | 'POST';

/** Who may call a route: the roles, or any signed-in operator; `stages` for the sign-in steps. */
export interface OpsRouteDef<S extends z.ZodType> {
  method: Method;
  url: string;
  roles: readonly OperatorRole[] | 'any';
  /** Steps of the sign-in a session may be at; only 'full' unless given. */
  stages?: readonly SessionStage[];
  input: S;
  /**
   * The input has already passed the schema. Returning undefined is allowed and is sent as null.
   */
  handler: (input: z.output<S>, call: OpsCall) => unknown | Promise<unknown>;
}

export interface OpsCall {
  req: FastifyRequest;
  reply: FastifyReply;
  actor: Actor;
  operator: OperatorRow;
  session: OperatorSessionRow;
  token: string;
}

/** The routes as registered, for the tests that walk every one of them. */
export interface OpsRouteInfo {
  method: Method;
  url: string;
  roles: readonly OperatorRole[] | 'any';
  stages: readonly SessionStage[];
}

/**
 * Returns the first cookie with that name, or null. Each part is split at its first `=`, so
 * `a=b=c` gives the value `b=c`, and a part with no name is skipped.
 */
export function cookieValue(req: FastifyRequest, name: string): string | null {
  const header = req.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/**
 * Passing null clears the cookie: the value is empty and Max-Age is 0.
 */
export function setSessionCookie(ctx: AppContext, reply: FastifyReply, token: string | null): void {
  const secure = ctx.opts.mode === 'production' ? '; Secure' : '';
  const value = token ?? '';
  // Idle time in whole seconds plus 12 hours: an `idleMs` of 1,800,000 gives 1800 + 43200 = 45000.
  // This only sets how long the browser keeps the cookie; `sessionOf` still decides whether the
  // session holds.
  const age = token ? Math.floor(ctx.opts.ops.idleMs / 1000) + 12 * 3600 : 0;
  reply.header(
    'set-cookie',
    `${SESSION_COOKIE}=${value}; Path=/ops; HttpOnly; SameSite=Strict; Max-Age=${age}${secure}`,
  );
}

/** A page of another origin never drives the console, signed in or not. */
export function sameOrigin(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  // A request without an Origin header passes here; a POST must still carry the CSRF header
  // checked in `operatorCall`.
  if (typeof origin !== 'string' || origin === '') return true;
  try {
    return new URL(origin).host.toLowerCase() === String(req.headers.host ?? '').toLowerCase();
  } catch {
    // A value that is not a URL, such as the literal `null`, counts as another origin.
    return false;
  }
}

function rawInput(req: FastifyRequest): unknown {
  const params = (req.params ?? {}) as Record<string, unknown>;
  // Path parameters are spread last so they win over the query: `/orders/123456?number=999999`
  // yields 123456.
  if (req.method === 'GET') return { ...(req.query as object), ...params };
  const body = req.body;
  // A missing body becomes an empty object, leaving the schema to name the absent fields; a list
  // or bare text is refused.
  if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body)))
    throw badRequest('请求格式错误');
  return { ...((body as object) ?? {}), ...params };
}

const TOKEN = /^[0-9a-f]{64}$/;

/** The signed-in operator of a request, at the stages the route allows; refuses anything else. */
export async function operatorCall(
  ctx: AppContext,
  req: FastifyRequest,
  roles: OpsRouteInfo['roles'],
  stages: readonly SessionStage[],
): Promise<Omit<OpsCall, 'reply' | 'req'>> {
  const token = cookieValue(req, SESSION_COOKIE);
  // An app's token (a header, or pasted into the cookie) is never an operator's session.
  if (!token || !TOKEN.test(token)) throw unauthorized('请先登录运营后台');
  const found = await sessionOf(ctx, token);
  if (!found) throw unauthorized('登录已失效，请重新登录运营后台');
  const { session, operator } = found;
  // A full session on a route meant for sign-in steps is told it is already signed in; a session
  // partway through is told to finish.
  if (!stages.includes(session.stage)) {
    throw unauthorized(session.stage === 'full' ? '已登录' : '请先完成登录');
  }
  // GET requests skip the CSRF check, so a route that changes data has to be a POST.
  if (req.method !== 'GET') {
    const sent = req.headers[CSRF_HEADER];
    if (typeof sent !== 'string' || !sameHex(sent, csrfOf(ctx, token))) {
      throw forbidden('页面已过期，请刷新后重试');
    }
  }
  if (roles !== 'any' && !roles.includes(operator.role)) throw forbidden('您的角色无权进行此操作');
  return {
    actor: { id: operator.id, name: operator.name, role: operator.role, client: req.ip },
    operator,
    session,
    token,
  };
}

/**
 * Expected refusals go out with HTTP 200 and the failure in the envelope, so clients must read the
 * envelope, not the status. Other errors are rethrown for Fastify to handle.
 */
export function replyError(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof DomainError) return reply.code(200).send(envelopeOf(error));
  throw error;
}

/** Registers one console endpoint under /ops/api and notes it in `table`. */
export function opsRoute<S extends z.ZodType>(
  app: FastifyInstance,
  ctx: AppContext,
  table: OpsRouteInfo[],
  def: OpsRouteDef<S>,
): void {
  const stages = def.stages ?? ['full'];
  table.push({ method: def.method, url: def.url, roles: def.roles, stages });
  app.route({
    method: def.method,
    url: def.url,
    handler: async (req, reply) => {
      try {
        if (def.method === 'POST' && !sameOrigin(req)) throw forbidden('不接受其他网站的请求');
        const who = await operatorCall(ctx, req, def.roles, stages);
        // Parsed only after the operator is accepted, so a caller who is not signed in gets the
        // sign-in message, not one about the input.
        const parsed = def.input.safeParse(rawInput(req));
        if (!parsed.success) throw badRequest(messageOf(parsed.error));
        const result = await def.handler(parsed.data, { ...who, req, reply });
        // A handler that has sent its own reply must not be answered a second time.
        if (reply.sent) return reply;
        reply.header('cache-control', 'no-store');
        return reply.code(200).send(ok(result === undefined ? null : result));
      } catch (error) {
        return replyError(reply, error);
      }
    },
  });
}
