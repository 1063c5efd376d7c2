// The recent requests, for browser tests and debugging: never a token, and secrets masked.

const SECRET_KEYS = new Set(['password', 'code', 'token']);
const MAX = 500;

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  hasToken: boolean;
  state: string | null;
}

export function mask(value: unknown, depth = 0): unknown {
  if (depth > 8) return '…';
  if (Array.isArray(value)) return value.map((v) => mask(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_KEYS.has(k.toLowerCase()) && v !== '' && v !== null ? '******' : mask(v, depth + 1);
    }
    return out;
  }
  return value;
}

export class RequestLog {
  private items: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.items.push({
      ...entry,
      query: mask(entry.query) as Record<string, unknown>,
      body: mask(entry.body),
    });
    if (this.items.length > MAX) this.items.splice(0, this.items.length - MAX);
  }

  /** Newest last. */
  recent(limit: number): LoggedRequest[] {
    return this.items.slice(-limit);
  }
}
