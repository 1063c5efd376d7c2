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
  return useNotifier(useRegistry().get(type));
}

/** `useWatch` for a notifier at hand (a part of a store, such as one tab's list). */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/** The store without subscribing. */
export function useRead<T extends ChangeNotifier>(type: StoreClass<T>): T {
  return useRegistry().get(type);
}
