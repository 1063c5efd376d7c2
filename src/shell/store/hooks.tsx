import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { type StoreClass, type StoreRegistry, stores } from './registry';

const RegistryContext = createContext<StoreRegistry | null>(null);

/** Wraps the whole tree; each test can give a fresh registry. Installs it for code outside React too. */
export function StoreProvider({ registry, children }: { registry: StoreRegistry; children: ReactNode }) {
  stores.install(registry);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): StoreRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('StoreProvider missing');
  return registry;
}

/** The store, re-rendering the caller on every notification. */
export function useWatch<T extends ChangeNotifier>(type: StoreClass<T>): T {
  const store = useRegistry().get(type);
  useSyncExternalStore(
    (onChange) => store.addListener(onChange),
    () => store.version,
    () => store.version,
  );
  return store;
}

/** The store without subscribing. */
export function useRead<T extends ChangeNotifier>(type: StoreClass<T>): T {
  return useRegistry().get(type);
}
