import { useEffect, useRef } from 'react';

/** The lists that change elsewhere: whoever changes their data asks for them to be reloaded. */
export type ListKey = 'trunkOrders' | 'orderDetail' | 'messages' | 'addresses' | 'wallet' | 'payRecords';

export interface ListDetail {
  /** Only the order of this number changed (a card, or the detail open on it). */
  orderNumber?: string;
}

type Listener = (detail: ListDetail) => void;

const listeners = new Map<ListKey, Set<Listener>>();

/** Asks every loaded list of this key to reload. */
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

/** Reloads while mounted whenever the key is invalidated; the latest listener is always the one called. */
export function useListInvalidated(key: ListKey, listener: Listener): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => onListInvalidated(key, (detail) => latest.current(detail)), [key]);
}
