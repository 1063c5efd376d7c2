// The recent requests, for browser tests and debugging: never a token, secrets masked, and bounded in
// size whatever the clients send.

const SECRET_KEYS = new Set(['password', 'code', 'token', 'sign', 'body']);
const MAX_ENTRIES = 500;
/** Of each body at most this much is kept. */
export const MAX_BODY_CHARS = 2048;
/** The whole log, as `recent` hands it back, stays under this many characters. */
export const MAX_LOG_CHARS = 1024 * 1024;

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

/** A text body that reads as key=value pairs or JSON has its secrets masked too. */
function maskText(text: string): string {
  const t = text.trim();
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.stringify(mask(JSON.parse(t)));
    } catch {
      // Unreadable JSON: mask what looks like a secret member.
      return t.replace(
        /("(?:password|code|token|sign|body)"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\s]+)/gi,
        '$1"******"',
      );
    }
  }
  return t.replace(/((?:^|[&\s;])(?:password|code|token|sign|body)=)[^&\s;]*/gi, '$1******');
}

/** The value as kept: masked, and cut to size as text when it is too long. */
function bounded(value: unknown): { kept: unknown } {
  if (value === null || value === undefined) return { kept: null };
  const masked = typeof value === 'string' ? null : mask(value);
  const text = masked === null ? maskText(value as string) : JSON.stringify(masked);
  if (masked !== null && text.length <= MAX_BODY_CHARS) return { kept: masked };
  return {
    kept: text.length > MAX_BODY_CHARS ? `${text.slice(0, MAX_BODY_CHARS)}…(共${text.length}字)` : text,
  };
}

export class RequestLog {
  private items: { entry: LoggedRequest; size: number }[] = [];
  private chars = 0;

  add(entry: LoggedRequest): void {
    const path =
      entry.path.length > MAX_BODY_CHARS
        ? `${entry.path.slice(0, MAX_BODY_CHARS)}…(共${entry.path.length}字)`
        : entry.path;
    const kept: LoggedRequest = {
      ...entry,
      path,
      query: bounded(entry.query).kept as Record<string, unknown>,
      body: bounded(entry.body).kept,
    };
    // What the log hands back is counted, every member of it.
    const size = JSON.stringify(kept).length;
    this.items.push({ entry: kept, size });
    this.chars += size;
    while (this.items.length > MAX_ENTRIES || (this.chars > MAX_LOG_CHARS && this.items.length > 1)) {
      this.chars -= this.items.shift()!.size;
    }
  }

  /** Drops the entries logged before a moment; answers how many went. */
  forget(before: number): number {
    const keep = this.items.filter((i) => Date.parse(i.entry.at) >= before);
    const gone = this.items.length - keep.length;
    this.items = keep;
    this.chars = keep.reduce((sum, i) => sum + i.size, 0);
    return gone;
  }

  /** Newest last. */
  recent(limit: number): LoggedRequest[] {
    return this.items.slice(-limit).map((i) => i.entry);
  }

  get size(): number {
    return this.chars;
  }
}
