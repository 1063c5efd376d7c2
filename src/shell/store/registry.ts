import type { ChangeNotifier } from './ChangeNotifier';

// Stores are classes; the registry hands out one instance per class for the whole run.
export type StoreClass<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: never[]) => T;

export interface StoreEntry<T extends ChangeNotifier = ChangeNotifier> {
  type: StoreClass<T>;
  create: () => T;
}

export function entry<T extends ChangeNotifier>(type: StoreClass<T>, create: () => T): StoreEntry<T> {
  return { type, create };
}

export class StoreRegistry {
  private readonly instances = new Map<StoreClass, ChangeNotifier>();
  private readonly factories = new Map<StoreClass, () => ChangeNotifier>();

  constructor(readonly entries: readonly StoreEntry[]) {
    for (const e of entries) this.factories.set(e.type, e.create);
  }

  /** Creates the store on first lookup; throws for a class that was never registered. */
  get<T extends ChangeNotifier>(type: StoreClass<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      const create = this.factories.get(type);
      if (!create) throw new Error(`store not registered: ${type.name}`);
      instance = create();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** Whether the store has been created yet (lookups create lazily). */
  isCreated(type: StoreClass): boolean {
    return this.instances.has(type);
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
