import { useEffect, useLayoutEffect, useRef } from 'react';
import { logger } from '@/shell/logger';

/** The lists that are loaded in one place and changed in another. */
export type ListKey = 'trunkOrders' | 'orderDetail' | 'messages' | 'addresses' | 'wallet' | 'payRecords';

/** What changed, when the changer knows: an order's number narrows a reload to what shows it. */
export interface ListChange {
  orderNumber?: string;
}

export type ListListener = (detail: ListChange) => void | Promise<unknown>;

const listeners = new Map<ListKey, Set<ListListener>>();

/**
 * Whoever changes data (a publish, a payment result, an event from the service) calls this; every
 * list shown under `key` reloads itself. Nobody listening is fine: a list loads when it is next shown.
 */
export function invalidateLists(key: ListKey, detail: ListChange = {}): void {
  // One list's failure never keeps the others from reloading, nor goes unhandled.
  const failed = (e: unknown) => logger.warn('列表刷新失败:', key, String(e));
  for (const listener of [...(listeners.get(key) ?? [])]) {
    try {
      void Promise.resolve(listener(detail)).catch(failed);
    } catch (e) {
      failed(e);
    }
  }
}

/** Hears every invalidation of `key`; returns the unsubscribe. */
export function onListInvalidated(key: ListKey, listener: ListListener): () => void {
  let set = listeners.get(key);
  if (!set) listeners.set(key, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** `onListInvalidated` for as long as the component is mounted; the latest `listener` is called. */
export function useListInvalidated(key: ListKey, listener: ListListener): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => onListInvalidated(key, (detail) => latest.current(detail)), [key]);
}
