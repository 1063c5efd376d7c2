import { type FormFields, ServiceRequest } from './ServiceRequest';
import { isOk, type ServiceReply } from './envelope';
import { logger } from '@/log/logger';
import { JsonReader } from '@/shell/models/json';

/** Why a call gave no record; the service client has already told the user where that applies. */
export type Problem = 'no-reply' | 'refused' | 'undecodable';
export type ApiFailure = { ok: false; problem: Problem; raw: ServiceReply | null };
export type ApiResult<T> = { ok: true; reply: T } | ApiFailure;

export interface EndpointOptions {
  /** Decode whatever `state` says (a few lists read the page without looking at it). */
  anyState?: boolean;
  /** Failures are not toasted (see RequestOptions). */
  quiet?: boolean;
}

type Call<F, T> = ([F] extends [void]
  ? () => Promise<ApiResult<T>>
  : (fields: F) => Promise<ApiResult<T>>) & {
  /** Decodes a reply whose request was sent earlier (the start sends the first page before the screen's code is in). */
  settle(reply: Promise<ServiceReply | null>): Promise<ApiResult<T>>;
};

function define<F extends FormFields | FormData | void, T>(
  method: 'GET' | 'POST',
  path: string,
  decode: (json: unknown) => T,
  options: EndpointOptions = {},
): Call<F, T> {
  const settle = async (reply: Promise<ServiceReply | null>): Promise<ApiResult<T>> => {
    const raw = await reply;
    if (raw === null) return { ok: false, problem: 'no-reply', raw };
    if (!options.anyState && !isOk(raw)) return { ok: false, problem: 'refused', raw };
    try {
      return { ok: true, reply: decode(raw) };
    } catch (e) {
      // A reply of the wrong shape is "no record taken", never a crash.
      logger.warn('返回内容无法识别:', path, e instanceof Error ? e.message : String(e));
      return { ok: false, problem: 'undecodable', raw };
    }
  };
  const call = (fields?: F): Promise<ApiResult<T>> =>
    settle(
      method === 'GET'
        ? ServiceRequest.getHttp(path, fields as FormFields | undefined, options)
        : ServiceRequest.postHttp(path, fields as FormFields | FormData | undefined, options),
    );
  return Object.assign(call, { settle }) as Call<F, T>;
}

/**
 * Endpoint functions pair one service path with its fields and its decoder:
 *   export const getAddressList = getEndpoint<void, AddressModel>(ServicePaths.getAddressList, AddressModel.fromJson);
 *   const result = await getAddressList(); if (result.ok) store.changeDetail(result.reply.data);
 */
export function getEndpoint<F extends FormFields | void, T>(
  path: string,
  decode: (json: unknown) => T,
  options?: EndpointOptions,
): Call<F, T> {
  return define<F, T>('GET', path, decode, options);
}

export function postEndpoint<F extends FormFields | FormData | void, T>(
  path: string,
  decode: (json: unknown) => T,
  options?: EndpointOptions,
): Call<F, T> {
  return define<F, T>('POST', path, decode, options);
}

/** A reply whose `data` nobody reads: only whether the service agreed, and its message. */
export interface Acknowledgement {
  state?: string;
  msg?: string;
}

/** The decoder of an Acknowledgement: `state` in its text form (number or text), `msg` a text. */
export function acknowledge(json: unknown): Acknowledgement {
  const r = JsonReader.of(json, 'Acknowledgement');
  return { state: r.textForm('state'), msg: r.text('msg') };
}
