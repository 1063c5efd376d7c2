/** Outgoing calls to providers wait this long at most; a hung provider must not hold a request. */
export const PROVIDER_TIMEOUT_MS = 8000;

/** GETs or POSTs and reads a JSON reply; null when the provider cannot be reached or answers no JSON. */
export async function callJson(
  url: string,
  init: { method?: 'GET' | 'POST'; headers?: Record<string, string>; body?: string } = {},
): Promise<Record<string, unknown> | null> {
  try {
    const res = await fetch(url, { ...init, signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS) });
    const value: unknown = JSON.parse(await res.text());
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
