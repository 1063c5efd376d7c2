import { logger } from '@/log/logger';

/** The device's small key-value store. Values written are seen by reads at once, even before the write lands. */
export interface PreferencesApi {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys whose values are secrets and belong in the platform's secure store. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);

export interface RawStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Adds the read-after-write cache and the bool encoding on top of raw stores. */
export function createPreferences(pick: (key: string) => RawStore): PreferencesApi {
  // undefined: not cached yet; null: known absent.
  const cache = new Map<string, string | null>();

  async function read(key: string): Promise<string | null> {
    if (cache.has(key)) return cache.get(key) ?? null;
    try {
      const value = await pick(key).read(key);
      if (!cache.has(key)) cache.set(key, value);
      return cache.get(key) ?? null;
    } catch (e) {
      logger.info('读取本地数据失败:', key, String(e));
      return null;
    }
  }

  async function write(key: string, value: string | null): Promise<void> {
    cache.set(key, value);
    try {
      if (value === null) await pick(key).delete(key);
      else await pick(key).write(key, value);
    } catch (e) {
      logger.info('写入本地数据失败:', key, String(e));
    }
  }

  return {
    getString: read,
    async getBool(key) {
      const v = await read(key);
      return v === null ? null : v === 'true';
    },
    setString: (key, value) => write(key, value),
    setBool: (key, value) => write(key, value ? 'true' : 'false'),
    remove: (key) => write(key, null),
  };
}
