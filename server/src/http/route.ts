/*
 * Turns an endpoint definition (method, url, zod schema, handler) into a Fastify route whose
 * results and domain errors both leave as JSON envelopes. The exported registrars differ only in
 * the authenticate function they pass to `register`, and what that function returns reaches the
 * handler as `call.user`. Each request goes through authentication, input parsing and the handler,
 * in that order, and a throw at any step lands in one catch.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { AppContext, UserRow } from '../context';
import { DomainError } from '../domain/errors';
import { type DriverRow, driverOfToken } from '../services/drivers';
import { userOfToken } from '../services/users';
import { badRequest, type Envelope, envelopeOf, ok, unauthorized } from './envelope';
import { messageOf } from './input';

type Method = 'GET' | 'POST';

/** A reply with its own success message. */
export class Done {
  constructor(
    readonly data: unknown,
    readonly msg: string,
  ) {}
}

export interface CallContext {
  req: FastifyRequest;
  reply: FastifyReply;
  now: number;
}

interface RouteDef<S extends z.ZodType, U> {
  method: Method | Method[];
  url: string;
  input: S;
  handler: (input: z.output<S>, call: CallContext & { user: U }) => unknown | Promise<unknown>;
}

function rawInput(req: FastifyRequest): unknown {
  if (req.method === 'GET' || req.method === 'HEAD') return req.query ?? {};
  const body = req.body;
  // An absent or empty body counts as an empty object, so the schema decides whether fields are
  // missing. Arrays need their own test below because their typeof is "object" too.
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求格式错误');
  return body;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The reply as UTF-8 bytes: handed a long text instead, the HTTP layer joins it to the headers and
 * copies the whole reply once more before it writes it.
 */
function jsonBytes(envelope: Envelope): Buffer {
  return Buffer.from(JSON.stringify(envelope));
}

/**
 * A handler that returns nothing yields null, since JSON.stringify leaves out undefined members.
 */
function toEnvelope(result: unknown): Envelope {
  return result instanceof Done ? ok(result.data, result.msg) : ok(result === undefined ? null : result);
}

/** The signed-in user of a request, or null. */
export async function userOf(ctx: AppContext, req: FastifyRequest): Promise<UserRow | null> {
  const header = req.headers.token;
  // The length cap spares the lookup: 256 characters are still looked up, 257 are not.
  if (typeof header !== 'string' || header.length === 0 || header.length > 256) return null;
  return userOfToken(ctx, header);
}

function register<S extends z.ZodType, U>(
  app: FastifyInstance,
  ctx: AppContext,
  def: RouteDef<S, U>,
  authenticate: (req: FastifyRequest) => Promise<U>,
): void {
  app.route({
    method: def.method,
    url: def.url,
    handler: async (req, reply) => {
      try {
        // Runs before the input is read, so a caller who fails here never sees validation
        // messages.
        const user = await authenticate(req);
        const parsed = def.input.safeParse(rawInput(req));
        if (!parsed.success) throw badRequest(messageOf(parsed.error));
        const result = await def.handler(parsed.data, { req, reply, now: ctx.now(), user });
        // A handler may have answered through `reply` itself; a second send would fail.
        if (reply.sent) return reply;
        return reply
          .code(200)
          .type(JSON_TYPE)
          .send(jsonBytes(toEnvelope(result)));
      } catch (error) {
        // Domain errors travel as HTTP 200 with the failure inside the envelope; anything else
        // goes on to Fastify's error handling.
        if (error instanceof DomainError) return reply.code(200).send(envelopeOf(error));
        throw error;
      }
    },
  });
}

/** An endpoint that needs a valid `token` header; anything else answers state "401". */
export function signedIn<S extends z.ZodType>(
  app: FastifyInstance,
  ctx: AppContext,
  def: RouteDef<S, UserRow>,
) {
  register(app, ctx, def, async (req) => {
    // A missing or empty header gets the sign-in prompt; one that is overlong or matches no user
    // gets the default message below.
    if (typeof req.headers.token !== 'string' || req.headers.token === '') throw unauthorized('请先登录');
    const user = await userOf(ctx, req);
    if (!user) throw unauthorized();
    return user;
  });
}

/** A driver's endpoint: only a driver token passes; a shipper's answers "401" like none at all. */
export function driverSignedIn<S extends z.ZodType>(
  app: FastifyInstance,
  ctx: AppContext,
  def: RouteDef<S, DriverRow & { token: string }>,
) {
  register(app, ctx, def, async (req) => {
    const token = req.headers.token;
    if (typeof token !== 'string' || token === '') throw unauthorized('请先登录');
    const driver = token.length <= 256 ? await driverOfToken(ctx, token) : null;
    if (!driver) throw unauthorized();
    // The token comes after the spread, so the header's value wins over a row member of that name.
    return { ...driver, token };
  });
}

/**
 * Ignores the token header and hands the handler a null user.
 */
export function open<S extends z.ZodType>(app: FastifyInstance, ctx: AppContext, def: RouteDef<S, null>) {
  register(app, ctx, def, async () => null);
}
