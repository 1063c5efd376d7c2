import { ServicePaths } from './ServicePaths';
import { PrefKeys } from './prefKeys';
import { preferences } from '@/platform/preferences';

// The id this installation keeps for itself. The service remembers it when it signs in, so codes the
// owner asks for later never count against the daily cap that strangers' requests can reach.

/** The requests that carry it: the code senders and the sign-in. */
export const DEVICE_PATHS: ReadonlySet<string> = new Set([
  ServicePaths.sendlogincode,
  ServicePaths.sendloginpasscode,
  ServicePaths.sendoffcode,
  ServicePaths.applogin,
]);

function newId(): string {
  const bytes = new Uint8Array(18);
  const random = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (random?.getRandomValues) random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let pending: Promise<string> | null = null;

/** The kept id; the first call of an installation makes and keeps one (calls at once share it). */
export function deviceId(): Promise<string> {
  pending ??= (async () => {
    try {
      const kept = await preferences.getString(PrefKeys.device);
      if (kept && /^[0-9a-f]{36}$/.test(kept)) return kept;
      const made = newId();
      await preferences.setString(PrefKeys.device, made);
      return made;
    } finally {
      pending = null;
    }
  })();
  return pending;
}
