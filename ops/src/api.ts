// The console's one way to the service: JSON envelopes, the session cookie the browser keeps, and
// the CSRF token the sign-in replies hand over, sent with every change.

export interface Envelope<T> {
  state: string;
  msg: string;
  data: T;
}

/** A reply other than success: its state and the service's own message for the operator. */
export class ApiError extends Error {
  constructor(
    readonly state: string,
    message: string,
  ) {
    super(message);
  }
}

let csrf = '';
export const setCsrf = (token: string) => {
  csrf = token;
};

/** Heard on every "401": the session ended (idle, signed out elsewhere). */
let onSignedOut: () => void = () => undefined;
export const whenSignedOut = (listener: () => void) => {
  onSignedOut = listener;
};

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  let res: Response;
  try {
    res = await fetch(`/ops/api${path}`, {
      method,
      credentials: 'same-origin',
      headers:
        method === 'POST'
          ? { 'content-type': 'application/json', 'x-csrf-token': csrf }
          : { accept: 'application/json' },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
  } catch {
    throw new ApiError('0', '网络错误，请检查网络后重试');
  }
  let reply: Envelope<T>;
  try {
    reply = (await res.json()) as Envelope<T>;
  } catch {
    throw new ApiError(String(res.status), '服务暂时不可用，请稍后再试');
  }
  if (String(reply.state) === '401' && !path.startsWith('/login') && path !== '/session') onSignedOut();
  if (String(reply.state) !== '200') throw new ApiError(String(reply.state), reply.msg || '操作失败');
  return reply.data;
}

export const api = {
  get: <T>(path: string) => call<T>('GET', path),
  post: <T>(path: string, body?: unknown) => call<T>('POST', path, body),
};

export type Role = 'finance' | 'support' | 'admin';

export interface Session {
  stage: 'totp' | 'setup' | 'password' | 'full';
  csrf: string;
  operator: { id: number; name: string; role: Role; role_text: string };
}

/** The session as the service sees it, or null when there is none. */
export async function currentSession(): Promise<Session | null> {
  try {
    const s = await api.get<Session>('/session');
    setCsrf(s.csrf);
    return s;
  } catch (error) {
    if (error instanceof ApiError && error.state === '401') return null;
    throw error;
  }
}
