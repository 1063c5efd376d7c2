// The service's log: fastify's own (pino), one JSON line per entry. Lines written while a request is
// served carry its request id, wherever in the service they are written; secrets are masked.
import { AsyncLocalStorage, AsyncResource } from 'node:async_hooks';
import type { FastifyBaseLogger, FastifyInstance, FastifyServerOptions } from 'fastify';
import { mask } from './http/requestLog';
import { maskTokenPath } from './http/security';

export const LOG_LEVELS = ['silent', 'error', 'warn', 'info', 'debug'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Where lines go instead of standard output (tests read them). */
export interface LogSink {
  write(line: string): void;
}

/** What services and providers write to: pino's calls, with fields first and the message after. */
export interface Log {
  error(fields: object, message: string): void;
  warn(fields: object, message: string): void;
  info(fields: object, message: string): void;
}

/** The logger option of fastify: its pino, with the path masked and every field through the masking. */
export function loggerOptions(level: LogLevel, sink: LogSink | null): FastifyServerOptions['logger'] {
  return {
    level,
    ...(sink ? { stream: sink } : {}),
    // Request lines name the path only: queries carry phones and codes.
    serializers: {
      req: (req: { method: string; url: string }) => ({
        method: req.method,
        path: maskTokenPath(req.url.split('?')[0] ?? ''),
      }),
    },
    formatters: { log: maskFields },
  };
}

/** Every field through the request log's masking; errors are left to pino's own serializer. */
function maskFields(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields))
    out[k] = v instanceof Error ? v : (mask({ [k]: v }) as Record<string, unknown>)[k];
  return out;
}

const current = new AsyncLocalStorage<FastifyBaseLogger>();
const RESOURCE = Symbol('logScope');

/**
 * Binds each request's logger (with its reqId) to the work done for it. The scope is entered at the
 * start and again once the body has been read, since the body's stream events run outside it.
 */
export function bindRequestLogs(app: FastifyInstance): void {
  app.addHook('onRequest', (req, _reply, done) => {
    current.run(req.log, () => {
      (req as unknown as Record<symbol, AsyncResource>)[RESOURCE] = new AsyncResource('request-log');
      done();
    });
  });
  app.addHook('preValidation', (req, _reply, done) => {
    const scope = (req as unknown as Record<symbol, AsyncResource | undefined>)[RESOURCE];
    if (scope) scope.runInAsyncScope(done);
    else done();
  });
}

/** A log that writes through the current request's logger, or the service's outside a request. */
export function serviceLog(base: () => FastifyBaseLogger): Log {
  const target = () => current.getStore() ?? base();
  return {
    error: (fields, message) => target().error(fields, message),
    warn: (fields, message) => target().warn(fields, message),
    info: (fields, message) => target().info(fields, message),
  };
}
