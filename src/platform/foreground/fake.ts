import type { ForegroundApi } from './types';

export type { ForegroundApi } from './types';

// Test double: a test puts the app in the background and back with `setForeground`.
let state = true;
const listeners = new Set<(foreground: boolean) => void>();

export const foreground: ForegroundApi = {
  isForeground: () => state,
  onChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function setForeground(next: boolean): void {
  state = next;
  for (const l of [...listeners]) l(next);
}

export function resetForeground(): void {
  state = true;
  listeners.clear();
}
