import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { driverApi, OrderStatus } from './api';
import { currentPosition } from './browser';
import { PositionQueue, type SendOutcome } from './positions';

/** How often the page reports while an order is on the road and the page is open. */
export const REPORT_EVERY_MS = 30_000;
const FIX_TIMEOUT_MS = 10_000;

export type Permission = 'unknown' | 'granted' | 'denied';

export interface RoadState {
  /** Orders taken or on the road, which the reports go to. */
  orders: string[];
  permission: Permission;
  lastSentAt: number | null;
  pending: number;
  kick(): void;
}

/** What a report's reply means for its fixes. */
export function outcomeOf(r: { ok: boolean; state?: string }): SendOutcome {
  if (r.ok) return 'sent';
  // Link down, too soon, a provider out: the fixes wait. Anything else (the order left the road) ends them.
  return r.state === 'network' || r.state === '429' || r.state === '503' ? 'retry' : 'refused';
}

/**
 * While the page is open and an order is taken or on the road: one fix each 30 s, reported at once
 * or kept while the link is down and sent together when it returns.
 */
export function useRoadReporter(): RoadState {
  const queue = useMemo(
    () =>
      new PositionQueue(async (orderNumber, fixes) => {
        const r = await driverApi.position(orderNumber, fixes);
        return outcomeOf(r.ok ? { ok: true } : { ok: false, state: r.state });
      }),
    [],
  );
  const [orders, setOrders] = useState<string[]>([]);
  const [permission, setPermission] = useState<Permission>('unknown');
  const [lastSentAt, setLastSentAt] = useState<number | null>(null);
  const [pending, setPending] = useState(0);
  const alive = useRef(true);

  const tick = useCallback(async () => {
    const lists = await Promise.all(
      [OrderStatus.taken, OrderStatus.delivering].map((s) => driverApi.orders(s, 1)),
    );
    if (!alive.current) return;
    // A list that did not come keeps the orders known before.
    const known = lists.every((l) => l.ok)
      ? lists.flatMap((l) => (l.ok ? l.data.list.map((o) => o.order_number) : []))
      : null;
    if (known) setOrders(known);
    if (known && known.length === 0) return;
    const fix = await currentPosition(FIX_TIMEOUT_MS);
    if (!alive.current) return;
    if (fix.ok) {
      setPermission('granted');
      const at = Date.now();
      for (const n of known ?? []) queue.add(n, { ...fix.here, at });
    } else if (fix.denied) {
      setPermission('denied');
    }
    await queue.flush();
    if (!alive.current) return;
    setLastSentAt(queue.lastSentAt);
    setPending(queue.pending);
  }, [queue]);

  useEffect(() => {
    alive.current = true;
    const first = setTimeout(() => void tick(), 0);
    const timer = setInterval(() => void tick(), REPORT_EVERY_MS);
    const online = () =>
      void queue.flush().then(() => {
        setLastSentAt(queue.lastSentAt);
        setPending(queue.pending);
      });
    if (typeof window !== 'undefined') window.addEventListener('online', online);
    return () => {
      alive.current = false;
      clearTimeout(first);
      clearInterval(timer);
      if (typeof window !== 'undefined') window.removeEventListener('online', online);
    };
  }, [tick, queue]);

  return { orders, permission, lastSentAt, pending, kick: () => void tick() };
}
