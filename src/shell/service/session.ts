import { PrefKeys } from './prefKeys';
import { logger } from '@/log/logger';
import { preferences } from '@/platform/preferences';

type Listener = () => void;

const listeners = new Set<Listener>();
let generation = 0;

/**
 * Called after the sign-in token is gone (sign-out, account deletion, a "401"): the app root
 * clears every store that holds the last user's data. Returns the unsubscribe function.
 */
export function onSignedOut(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Which sign-in the app is in. A reply to a request started under an earlier one belongs to the
 * last user and must not fill a store again.
 */
export function sessionGeneration(): number {
  return generation;
}

/** Ends the sign-in: removes the token and the user's unsent order, then tells the listeners. */
export async function endSession(): Promise<void> {
  await Promise.all([preferences.remove(PrefKeys.token), preferences.remove(PrefKeys.publishDraft)]);
  generation += 1;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (e) {
      logger.error('退出登录后清理失败:', e instanceof Error ? e.message : String(e));
    }
  }
}
