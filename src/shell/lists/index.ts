import { useEffect, useRef } from 'react';

/** The lists that other screens' changes can make stale. */
export type ListKey = 'trunkOrders' | 'orderDetail' | 'messages' | 'addresses' | 'wallet' | 'payRecords';

export interface ListDetail {
  orderNumber?: string;
}

type Listener = (detail: ListDetail) => void;

const listeners = new Map<ListKey, Set<Listener>>();

/** Whoever changed the data asks the lists under `key` to reload; they decide how. */
export function invalidateLists(key: ListKey, detail: ListDetail = {}): void {
  for (const listener of [...(listeners.get(key) ?? [])]) listener(detail);
}

export function onListInvalidated(key: ListKey, listener: Listener): () => void {
  let set = listeners.get(key);
  if (!set) listeners.set(key, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** Listens while the component is mounted; the latest `listener` is the one called. */
export function useListInvalidated(key: ListKey, listener: Listener): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => onListInvalidated(key, (detail) => latest.current(detail)), [key]);
}
