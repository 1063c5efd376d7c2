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

let current: Transport = (url, init) => fetch(url, init);

/** Sends one HTTP request through the current transport. */
export const httpSend: Transport = (url, init) => current(url, init);

/** The transport in use now (a test that answers some requests itself hands the rest on to it). */
export function currentTransport(): Transport {
  return current;
}

/** Swaps the transport; returns the restore function. */
export function swapTransport(next: Transport): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
