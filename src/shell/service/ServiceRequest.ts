import { Prompt } from './Prompt';
import { redact, type ServiceReply, stateText } from './envelope';
import { PrefKeys } from './prefKeys';
import { settings } from '@/config/settings';
import { preferences } from '@/platform/preferences';
import { navigator } from '@/shell/navigation/navigator';

/** The part of fetch the client uses; tests hand in a scripted one. */
export type Transport = (
  url: string,
  init: {
    method: 'GET' | 'POST';
    headers: Record<string, string>;
    body?: string | FormData;
    signal: AbortSignal;
  },
) => Promise<{ status: number; text(): Promise<string> }>;

export type FormFields = Record<string, unknown>;

let transport: Transport = (url, init) => fetch(url, init);
let timeoutMs: number = settings.requestTimeoutMs;

class TransportError extends Error {}

function queryString(fields: FormFields): string {
  const params = new URLSearchParams();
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
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const reply = await transport(url, { method, headers, body, signal: controller.signal });
    if (reply.status < 200 || reply.status > 299) throw new TransportError(`HTTP ${reply.status}`);
    if (reply.status !== 200) return { status: reply.status, json: null };
    const text = await reply.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new TransportError('返回内容不是JSON');
    }
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TransportError('返回内容不是对象');
    }
    return { status: reply.status, json };
  } catch (e) {
    if (timedOut) throw new TransportError(`请求超时(${timeoutMs}ms)`);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

function endSignIn(): void {
  // On the next turn, so the caller's own handling of "nothing" runs first.
  setTimeout(() => {
    void preferences.remove(PrefKeys.token).then(() => navigator.openAlone('/log'));
  }, 0);
}

async function request(method: 'GET' | 'POST', url: string, formData?: FormFields | FormData) {
  try {
    return await judge(method, url, formData);
  } catch (e) {
    // Nothing may escape to a screen; an unexpected fault reads as a failed request.
    console.log('网络出现错误:' + String(e));
    Prompt.show('网络错误');
    return null;
  }
}

async function judge(method: 'GET' | 'POST', url: string, formData?: FormFields | FormData) {
  const token = await preferences.getString(PrefKeys.token);
  const headers: Record<string, string> = { from: '1' };
  if (token) headers.token = token;

  let target = url;
  let body: string | FormData | undefined;
  if (method === 'GET') {
    if (formData && !isMultipart(formData)) {
      const qs = queryString(formData);
      if (qs) target = `${url}${url.includes('?') ? '&' : '?'}${qs}`;
    }
  } else if (isMultipart(formData)) {
    body = formData; // fetch sets the multipart boundary itself
  } else {
    headers['content-type'] = 'application/json;charset=UTF-8';
    if (formData) body = JSON.stringify(formData);
  }

  console.log(
    '---请求---',
    method,
    target,
    method === 'POST' && !isMultipart(formData) ? redact(formData) : '',
  );

  let status: number;
  let json: unknown;
  try {
    ({ status, json } = await send(method, target, headers, body));
  } catch (e) {
    console.log('网络出现错误:' + String(e instanceof Error ? e.message : e));
    if (method === 'GET') console.log('接口:' + url);
    Prompt.show('网络错误');
    return null;
  }
  if (status !== 200) {
    Prompt.show('网络异常');
    return null;
  }
  const reply = json as ServiceReply;
  console.log('---返回---', url, JSON.stringify(redact(reply)));

  const state = stateText(reply);
  if (state === '200') return reply;
  if (state === '401') {
    endSignIn();
    return null;
  }
  const msg = reply.msg;
  Prompt.show(msg === undefined || msg === null || msg === '' ? '请求失败' : String(msg));
  return reply;
}

/** The one way to the service: resolves to the reply or null, never rejects. */
export const ServiceRequest = {
  getHttp(url: string, formData?: FormFields): Promise<ServiceReply | null> {
    return request('GET', url, formData);
  },
  postHttp(url: string, formData?: FormFields | FormData): Promise<ServiceReply | null> {
    return request('POST', url, formData);
  },
  /** Swaps the transport (tests, the app-against-service suite); returns the restore function. */
  setTransport(next: Transport, nextTimeoutMs: number = settings.requestTimeoutMs): () => void {
    const previous = transport;
    const previousTimeout = timeoutMs;
    transport = next;
    timeoutMs = nextTimeoutMs;
    return () => {
      transport = previous;
      timeoutMs = previousTimeout;
    };
  },
};
