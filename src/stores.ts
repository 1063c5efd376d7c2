import { StoreRegistry } from '@/shell/store/registry';

/**
 * Forgets everything the signed-in user's requests filled: profile, wallet, address book, order
 * lists and the order being composed (each store says what is the user's in `forgetUser`). The
 * consent flags live in the preferences and stay. A store nobody has looked up yet holds nothing.
 */
export function clearUserStores(registry: StoreRegistry): void {
  for (const store of registry.created()) store.forgetUser();
}

/** A fresh registry: the app builds one at start, each test its own. Stores are created on first lookup. */
export function createRegistry(): StoreRegistry {
  return new StoreRegistry();
}
