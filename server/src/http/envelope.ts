import { DomainError } from '../domain/errors';

/** Every reply of the API is this JSON object, always with HTTP 200. */
export interface Envelope {
  state: string;
  msg: string;
  data: unknown;
}

/** A reply's data is never a promise: one here means a missing await. */
type NotPromise<T> = T extends PromiseLike<unknown> ? never : T;

export function ok<T = null>(data: NotPromise<T> = null as NotPromise<T>, msg = '成功'): Envelope {
  return { state: '200', msg, data };
}

export function fail(state: string, msg: string): Envelope {
  return { state, msg, data: null };
}

export function envelopeOf(error: DomainError): Envelope {
  return fail(error.state, error.message);
}

export { DomainError as ApiError } from '../domain/errors';
export { badRequest, forbidden, notFound, tooMany, unauthorized } from '../domain/errors';
