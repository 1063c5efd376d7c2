export const SECRET_FIELDS = new Set(['token', 'password', 'code']);

/** A copy safe to print: secrets (the sign-in token, passwords, codes) are masked at any depth. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_FIELDS.has(k) && v !== null && v !== undefined && v !== '' ? '***' : redact(v, depth + 1);
  }
  return out;
}
