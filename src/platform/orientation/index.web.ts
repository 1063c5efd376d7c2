import type { OrientationApi } from './types';

export type { OrientationApi } from './types';

// A browser page cannot lock the orientation (the API exists only in full screen, and refuses
// otherwise), so there is nothing to ask for; the app draws a phone-width column instead.
export const orientation = {
  lockPortrait: async () => undefined,
} satisfies OrientationApi;
