import type { ChangeNotifier } from './ChangeNotifier';

/**
 * Stores are classes with a zero-argument constructor. The registry is keyed by the class itself,
 * so it needs no list of names, and a store's code can arrive with the screen that first uses it.
 */
export type StoreClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

export class StoreRegistry {
  private readonly instances = new Map<StoreClass, ChangeNotifier>();

  /** Creates the store on first lookup. */
  get<T extends ChangeNotifier>(type: StoreClass<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      instance = new type();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** Whether the store has been created yet (lookups create lazily). */
  isCreated(type: StoreClass): boolean {
    return this.instances.has(type);
  }

  /** The stores created so far; code that only clears needs no class. */
  created(): ChangeNotifier[] {
    return [...this.instances.values()];
  }
}

let current: StoreRegistry | null = null;

/** The registry of this run; code outside React (service helpers, flows) reads stores through it. */
export const stores = {
  get<T extends ChangeNotifier>(type: StoreClass<T>): T {
    if (!current) throw new Error('store registry not installed');
    return current.get(type);
  },
  install(registry: StoreRegistry): void {
    current = registry;
  },
};
