import { takeFirstPage } from './startRequest';
import { loadRecentOrders } from '@/orders/recentOrders';

// The first load of the home's recent orders, when the home chunk began it before the home was drawn.
let begun: Promise<void> | null = null;

/**
 * Decodes the start's first-page reply into the recent orders as soon as the home's code is in,
 * so the home's first frame can hold its cards instead of their outline. Null without a start
 * request (signed in later, or already taken).
 */
export function beginFirstLoad(): Promise<void> | null {
  const sent = takeFirstPage();
  if (!sent) return null;
  begun = loadRecentOrders(sent);
  return begun;
}

/** The home's first load: the one begun ahead of it, or a new one (the start's reply, or a fresh request). */
export function firstLoad(): Promise<void> {
  const ahead = begun;
  begun = null;
  return ahead ?? loadRecentOrders(takeFirstPage() ?? undefined);
}
