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
}

/** The entry of a class at hand (a registry of a few stores, in tests). */
export function entry(type: StoreClass): StoreEntry {
  return { name: type.storeName };
}

function nameOf(type: StoreClass): string {
  // A subclass that forgot its own name would share its parent's store.
  if (!Object.prototype.hasOwnProperty.call(type, 'storeName'))
    throw new Error(`store class without its own storeName: ${type.name}`);
  return type.storeName;
}

export class StoreRegistry {
  private readonly instances = new Map<string, ChangeNotifier>();
  private readonly names: ReadonlySet<string>;

  constructor(entries: readonly StoreEntry[]) {
    this.names = new Set(entries.map((e) => e.name));
  }

  /** Creates the store on first lookup; throws for a class that was never registered. */
  get<T extends ChangeNotifier>(type: StoreClass<T>): T {
    const name = nameOf(type);
    let instance = this.instances.get(name);
    if (!instance) {
      if (!this.names.has(name)) throw new Error(`store not registered: ${name}`);
      instance = new type();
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
