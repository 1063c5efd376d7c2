/*
 * Sends the app's GET and POST requests to the service and turns each outcome into a reply object
 * or null. A call passes through request, the catch-all, into judge, which builds headers, query
 * or body, and then into send, which applies the time limit and parses the JSON. Back in judge,
 * the reply's own state decides between handing it over, showing a message and ending the sign-in.
 * The time limit is module state shared by all requests and changes only through setTransport.
 */
import { Prompt } from './Prompt';
import { serviceHeaders } from './ServicePaths';
import { DEVICE_PATHS, deviceId } from './deviceId';
import { type ServiceReply, stateText } from './envelope';
import { PrefKeys } from './prefKeys';
import { endSession } from './session';
import { httpSend, type Transport, swapTransport } from './transport';
import { settings } from '@/config/settings';
import { logger } from '@/log/logger';
import { redact } from '@/log/redact';
import { preferences } from '@/platform/preferences';
import { navigator } from '@/shell/navigation/navigator';

export type { Transport };

export type FormFields = Record<string, unknown>;

let timeoutMs: number = settings.requestTimeoutMs;

class TransportError extends Error {}

function queryString(fields: FormFields): string {
  const params = new URLSearchParams();
  // Null and undefined are sent as empty values, not dropped: { a: 1, b: null } gives "a=1&b=".
  for (const [k, v] of Object.entries(fields))
    params.append(k, v === null || v === undefined ? '' : String(v));
  return params.toString();
}

function isMultipart(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

async function send(
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string>,
  body: string | FormData | undefined,
): Promise<{ status: number; json: unknown }> {
  const controller = new AbortController();
  // Tells an abort by the timer from other failures, so the catch below can report a timeout
  // instead of a bare abort error.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const reply = await httpSend(url, { method, headers, body, signal: controller.signal });
    if (reply.status < 200 || reply.status > 299) throw new TransportError(`HTTP ${reply.status}`);
    // Another 2xx, such as 204, passes on without its body being read; judge then reports it by
    // status. A 404 has already thrown above.
    if (reply.status !== 200) return { status: reply.status, json: null };
    const text = await reply.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new TransportError('返回内容不是JSON');
    }
    // JSON such as null, 5 or [] parses but has no state to read; refusing it here is what lets
    // judge cast the result to ServiceReply.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TransportError('返回内容不是对象');
    }
    return { status: reply.status, json };
  } catch (e) {
    if (timedOut) throw new TransportError(`请求超时(${timeoutMs}ms)`);
    throw e;
  } finally {
    // Cleared only now, so reading the body counts against the time limit too.
    clearTimeout(timer);
  }
}

/** The path alone: query strings carry phone numbers and codes. */
function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The URL with its secret query values masked. */
function maskedUrl(url: string): string {
  // "/a?token=abc&x=1" becomes "/a?token=***&x=1".
  return url.replace(/([?&](?:token|password|code)=)[^&]*/g, '$1***');
}

function endSignIn(): void {
  // On the next turn, so the caller's own handling of "nothing" runs first.
  setTimeout(() => {
    void endSession().then(() => navigator.openAlone('/log'));
  }, 0);
}

export interface RequestOptions {
  /** No toast for a failure: a request the user did not ask for (a forecast while typing) fails quietly. */
  quiet?: boolean;
}

async function request(
  method: 'GET' | 'POST',
  url: string,
  formData?: FormFields | FormData,
  options: RequestOptions = {},
) {
  // Quiet silences messages only: failures are still logged, and a 401 still ends the sign-in.
  const toast = options.quiet ? () => undefined : Prompt.show;
  try {
    // The await matters: returning the bare promise would let its rejection bypass the catch
    // below.
    return await judge(method, url, formData, toast);
  } catch (e) {
    // Nothing may escape to a screen; an unexpected fault reads as a failed request.
    logger.warn('网络出现错误:' + String(e));
    toast('网络错误');
    return null;
  }
}

async function judge(
  method: 'GET' | 'POST',
  url: string,
  formData: FormFields | FormData | undefined,
  toast: (text: string) => void,
) {
  const token = await preferences.getString(PrefKeys.token);
  const headers = serviceHeaders(token);
  // Matches the whole url as passed in, so a path with a query string attached would not get the
  // header.
  if (DEVICE_PATHS.has(url)) headers.device = await deviceId();

  let target = url;
  let body: string | FormData | undefined;
  if (method === 'GET') {
    if (formData && !isMultipart(formData)) {
      const qs = queryString(formData);
      // Fields { y: 2 } on "/a?x=1" give "/a?x=1&y=2"; empty fields leave the url unchanged.
      if (qs) target = `${url}${url.includes('?') ? '&' : '?'}${qs}`;
    }
  } else if (isMultipart(formData)) {
    body = formData; // fetch sets the multipart boundary itself
  } else {
    headers['content-type'] = 'application/json;charset=UTF-8';
    if (formData) body = JSON.stringify(formData);
  }

  // One summary line a request; the full texts only at debug level, secrets masked either way.
  const started = Date.now();
  const path = pathOf(url);
  if (logger.verbose) {
    logger.debug(
      '---请求---',
      method,
      maskedUrl(target),
      isMultipart(formData) ? '(表单)' : redact(formData),
    );
  }

  let status: number;
  let json: unknown;
  try {
    ({ status, json } = await send(method, target, headers, body));
  } catch (e) {
    logger.warn('网络出现错误:' + String(e instanceof Error ? e.message : e), method, path);
    toast('网络错误');
    return null;
  }
  if (status !== 200) {
    logger.warn('网络异常:', method, path, `HTTP ${status}`);
    toast('网络异常');
    return null;
  }
  const reply = json as ServiceReply;
  const state = stateText(reply);
  logger.info(method, path, `state=${state}`, `${Date.now() - started}ms`);
  if (logger.verbose) logger.debug('---返回---', path, reply);

  if (state === '200') return reply;
  if (state === '401') {
    endSignIn();
    return null;
  }
  const msg = reply.msg;
  toast(msg === undefined || msg === null || msg === '' ? '请求失败' : String(msg));
  // A refused reply is still returned, so a non-null result does not mean success; callers must
  // check its state, as endpoint.ts does with isOk.
  return reply;
}

/** The one way to the service: resolves to the reply or null, never rejects. */
export const ServiceRequest = {
  getHttp(url: string, formData?: FormFields, options?: RequestOptions): Promise<ServiceReply | null> {
    return request('GET', url, formData, options);
  },
  postHttp(
    url: string,
    formData?: FormFields | FormData,
    options?: RequestOptions,
  ): Promise<ServiceReply | null> {
    return request('POST', url, formData, options);
  },
  /** Swaps the transport (tests, the app-against-service suite); returns the restore function. */
  setTransport(next: Transport, nextTimeoutMs: number = settings.requestTimeoutMs): () => void {
    const restoreTransport = swapTransport(next);
    // Restoring brings back the limit in force before this swap, so nested swaps must be undone in
    // reverse order.
    const previousTimeout = timeoutMs;
    timeoutMs = nextTimeoutMs;
    return () => {
      restoreTransport();
      timeoutMs = previousTimeout;
    };
  },
};
