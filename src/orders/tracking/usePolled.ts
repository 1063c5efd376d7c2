import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { foreground } from '@/platform/foreground';
import type { ApiResult } from '@/shell/service/endpoint';

/** Whether the app is in front of the user (foreground on a phone, a visible tab in a browser). */
export function useForeground(): boolean {
  return useSyncExternalStore(foreground.onChange, foreground.isForeground, foreground.isForeground);
}

export interface Polled<T> {
  /** The last value taken; a failure later keeps it. */
  value?: T;
  /** The last ask failed (no reply, refused or unreadable). */
  failed: boolean;
  /** The service's message of that failure, if it sent one. */
  refusal?: string;
}

/**
 * Asks `load` now and every `everyMs` while `active`, and not at all otherwise. Replies can come
 * back out of order: only one newer than every reply taken so far counts.
 */
export function usePolled<T>(load: () => Promise<ApiResult<T>>, everyMs: number, active: boolean): Polled<T> {
  const [state, setState] = useState<Polled<T>>({ failed: false });
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  const sent = useRef(0);
  const taken = useRef(0);

  useEffect(() => {
    if (!active) return;
    let alive = true;
    const ask = async () => {
      const n = ++sent.current;
      const result = await latestLoad.current();
      if (!alive || n <= taken.current) return;
      taken.current = n;
      if (result.ok) setState({ value: result.reply, failed: false });
      else {
        const msg = result.raw?.msg;
        setState((s) => ({
          value: s.value,
          failed: true,
          refusal: typeof msg === 'string' ? msg : undefined,
        }));
      }
    };
    void ask();
    const timer = setInterval(() => void ask(), everyMs);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [active, everyMs]);

  return state;
}

/** Re-renders each minute, so "3 分钟前" keeps counting between replies. */
export function useMinuteClock(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}
