// The driver page's own way to the service. It sends through the shell's transport with the shell's
// headers and toasts, but under a token of its own: a driver's sign-in never touches the shipper's.
import { settings } from '@/config/settings';
import { logger } from '@/log/logger';
import { preferences } from '@/platform/preferences';
import { Prompt } from '@/shell/service/Prompt';
import { serviceHeaders } from '@/shell/service/ServicePaths';
import { httpSend } from '@/shell/service/transport';

export const DRIVER_TOKEN_KEY = 'driverToken';
const TIMEOUT_MS = 15_000;

/** What a call ended with: the data, or the Chinese reason (already shown unless `quiet`). */
export type Reply<T> = { ok: true; data: T; msg: string } | { ok: false; state: string; msg: string };

type Listener = () => void;
const signedOut = new Set<Listener>();

/** Called when the service no longer takes the driver's token; returns the unsubscribe function. */
export function onDriverSignedOut(listener: Listener): () => void {
  signedOut.add(listener);
  return () => signedOut.delete(listener);
}

export async function driverToken(): Promise<string | null> {
  return preferences.getString(DRIVER_TOKEN_KEY);
}

export async function saveDriverToken(token: string): Promise<void> {
  await preferences.setString(DRIVER_TOKEN_KEY, token);
}

export async function forgetDriverToken(): Promise<void> {
  await preferences.remove(DRIVER_TOKEN_KEY);
  for (const l of [...signedOut]) l();
}

export interface CallOptions {
  /** No toast on failure (background position reports). */
  quiet?: boolean;
}

function query(fields: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) params.append(k, String(v));
  const qs = params.toString();
  return qs ? `?${qs}` : '';
}

export async function call<T>(
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, unknown> | FormData = {},
  options: CallOptions = {},
): Promise<Reply<T>> {
  const fail = (state: string, msg: string): Reply<T> => {
    if (!options.quiet) Prompt.show(msg);
    return { ok: false, state, msg };
  };
  const token = await driverToken();
  const headers = serviceHeaders(token);
  let url = settings.serviceBaseUrl + path;
  let body: string | FormData | undefined;
  if (fields instanceof FormData) body = fields;
  else if (method === 'GET') url += query(fields);
  else {
    headers['content-type'] = 'application/json;charset=UTF-8';
    body = JSON.stringify(fields);
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  let json: { state?: unknown; msg?: unknown; data?: unknown };
  try {
    const reply = await httpSend(url, { method, headers, body, signal: controller.signal });
    if (reply.status !== 200) return fail('network', '网络异常，请稍后重试');
    json = JSON.parse(await reply.text()) as typeof json;
  } catch (e) {
    logger.warn('司机端请求失败:', path, e instanceof Error ? e.message : String(e));
    return fail('network', '网络连接失败，请检查网络后重试');
  } finally {
    clearTimeout(timer);
  }
  const state = String(json?.state ?? '');
  const msg = typeof json?.msg === 'string' && json.msg !== '' ? json.msg : '请求失败';
  if (state === '200') return { ok: true, data: json.data as T, msg };
  if (state === '401' && token) {
    await forgetDriverToken();
    return fail(state, '登录已失效，请重新登录');
  }
  return fail(state, msg);
}

export const get = <T>(path: string, fields?: Record<string, unknown>, options?: CallOptions) =>
  call<T>('GET', path, fields, options);
export const post = <T>(path: string, fields?: Record<string, unknown> | FormData, options?: CallOptions) =>
  call<T>('POST', path, fields, options);
