import type { ForegroundApi } from './types';

export type { ForegroundApi } from './types';

const visible = () => typeof document === 'undefined' || document.visibilityState === 'visible';

// A hidden tab (another tab in front, the browser minimised, the phone locked) counts as background.
export const foreground = {
  isForeground: visible,
  onChange(listener) {
    if (typeof document === 'undefined') return () => {};
    const changed = () => listener(visible());
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
} satisfies ForegroundApi;
