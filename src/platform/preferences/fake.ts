import { createPreferences, type PreferencesApi, type RawStore } from './types';

/** In-memory preferences for tests: `jest.mock('@/platform/preferences', () => require('@/platform/preferences/fake'))`. */
const backing = new Map<string, string>();

const memory: RawStore = {
  read: async (key) => backing.get(key) ?? null,
  write: async (key, value) => void backing.set(key, value),
  delete: async (key) => void backing.delete(key),
};

export let preferences: PreferencesApi = createPreferences(() => memory);

/** Clears every value and the cache; `initial` seeds the store as if written in an earlier run. */
export function resetPreferences(initial: Record<string, string | boolean> = {}): void {
  backing.clear();
  for (const [k, v] of Object.entries(initial)) backing.set(k, String(v));
  preferences = createPreferences(() => memory);
}

/** What is stored now, as text. */
export function storedPreferences(): Record<string, string> {
  return Object.fromEntries(backing);
}
