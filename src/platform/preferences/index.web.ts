import { createPreferences, type PreferencesApi, type RawStore } from './types';

export type { PreferencesApi } from './types';

// The browser has no secure store; localStorage is the page's own, per origin.
const local: RawStore = {
  read: async (key) => window.localStorage.getItem(key),
  write: async (key, value) => window.localStorage.setItem(key, value),
  delete: async (key) => window.localStorage.removeItem(key),
};

export const preferences = createPreferences(() => local) satisfies PreferencesApi;
