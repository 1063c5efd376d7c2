import { useEffect, useRef } from 'react';

/** The lists whose loaded pages go stale when data changes elsewhere. */
export type ListKey = 'trunkOrders' | 'orderDetail' | 'messages' | 'addresses' | 'wallet' | 'payRecords';

export interface ListDetail {
  orderNumber?: string;
}

type Listener = (detail: ListDetail) => void;

const listeners = new Map<ListKey, Set<Listener>>();

/** Asks every loaded list of `key` to reload (the one order named in `detail`, where it can). */
export function invalidateLists(key: ListKey, detail: ListDetail = {}): void {
  for (const l of [...(listeners.get(key) ?? [])]) l(detail);
}

export function onListInvalidated(key: ListKey, listener: Listener): () => void {
  let set = listeners.get(key);
  if (!set) listeners.set(key, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

/** Hears `key` while the component is shown; the latest listener is called. */
export function useListInvalidated(key: ListKey, listener: Listener): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => onListInvalidated(key, (detail) => latest.current(detail)), [key]);
}
