import type { ChangeNotifier } from './ChangeNotifier';

/**
 * Stores are classes with a zero-argument constructor and a name of their own. The registry knows
 * the names only, so a store's code can arrive with the screen that first uses it.
 */
export type StoreClass<T extends ChangeNotifier = ChangeNotifier> = (new () => T) & {
  readonly storeName: string;
};

export interface StoreEntry {
  name: string;
  /** How to build it; without one the class handed to the first lookup is constructed. */
  create?: () => ChangeNotifier;
}

export function entry<T extends ChangeNotifier>(type: StoreClass<T>, create?: () => T): StoreEntry {
  return { name: type.storeName, create };
}

function nameOf(type: StoreClass): string {
  // A subclass that forgot its own name would share its parent's store.
  if (!Object.prototype.hasOwnProperty.call(type, 'storeName'))
    throw new Error(`store class without its own storeName: ${type.name}`);
  return type.storeName;
}

export class StoreRegistry {
  private readonly instances = new Map<string, ChangeNotifier>();
  private readonly entries = new Map<string, StoreEntry>();

  constructor(entries: readonly StoreEntry[]) {
    for (const e of entries) this.entries.set(e.name, e);
  }

  /** Creates the store on first lookup; throws for a class that was never registered. */
  get<T extends ChangeNotifier>(type: StoreClass<T>): T {
    const name = nameOf(type);
    let instance = this.instances.get(name);
    if (!instance) {
      const e = this.entries.get(name);
      if (!e) throw new Error(`store not registered: ${name}`);
      instance = e.create ? e.create() : new type();
      this.instances.set(name, instance);
    }
    return instance as T;
  }

  /** Whether the store has been created yet (lookups create lazily). */
  isCreated(type: StoreClass): boolean {
    return this.instances.has(nameOf(type));
  }

  /** The store by its name if something has created it; code that only clears needs no class. */
  created<T extends ChangeNotifier>(name: string): T | undefined {
    return this.instances.get(name) as T | undefined;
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
