// The one place the app reaches the platform's fetch. The service client, the location lookup, the
// coordinate conversion and the map web service all go through it, so a test (or the
// app-against-service suite) swaps it once.

/** The part of fetch the app uses. */
export type Transport = (
  url: string,
  init: {
    method: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string | FormData;
    signal: AbortSignal;
  },
) => Promise<{ status: number; text(): Promise<string> }>;

type Reply = Awaited<ReturnType<Transport>>;

let current: Transport = (url, init) => fetch(url, init);

interface SentAhead {
  headers: Record<string, string>;
  reply: Promise<Reply>;
  abort(): void;
}

// GETs sent before the code that reads their replies had run, by URL; each is taken once.
const ahead = new Map<string, SentAhead>();

const sameHeaders = (a: Record<string, string>, b: Record<string, string> = {}) =>
  Object.keys(a).length === Object.keys(b).length && Object.entries(a).every(([k, v]) => b[k] === v);

/**
 * Sends a GET now, so its reply travels while the rest of the app's code is still starting. The
 * first request for the same URL with the same headers takes that reply instead of asking again.
 */
export function sendAhead(url: string, headers: Record<string, string>): void {
  const controller = new AbortController();
  const reply = current(url, { method: 'GET', headers, signal: controller.signal });
  // Nobody may take it (the user signs out first): a failure here is not an unhandled one.
  reply.catch(() => undefined);
  ahead.set(url, { headers, reply, abort: () => controller.abort() });
}

function takeAhead(url: string, init: Parameters<Transport>[1]): Promise<Reply> | null {
  const sent = ahead.get(url);
  if (!sent || init.method !== 'GET' || !sameHeaders(sent.headers, init.headers)) return null;
  ahead.delete(url);
  // The taker's timeout still applies to a reply sent ahead.
  if (init.signal.aborted) sent.abort();
  else init.signal.addEventListener('abort', sent.abort, { once: true });
  return sent.reply;
}

/** Sends one HTTP request through the current transport. */
export const httpSend: Transport = (url, init) => takeAhead(url, init) ?? current(url, init);

/** The transport in use now (a test that answers some requests itself hands the rest on to it). */
export function currentTransport(): Transport {
  return current;
}

/** Swaps the transport; returns the restore function. Replies sent ahead on the old one are dropped. */
export function swapTransport(next: Transport): () => void {
  const previous = current;
  current = next;
  ahead.clear();
  return () => {
    current = previous;
  };
}
