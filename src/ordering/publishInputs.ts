import type { OverlayHandle } from '@/shell/ui/overlay/types';

/**
 * What the publish screen keeps for the whole run, not per opening: the category last tapped in the
 * cargo sheet and the volume and weight last typed there.
 */
export const cargoInputs = watched({ nameData: '', volumeData: '', weightData: '' });

const typedListeners = new Set<() => void>();

/** Hears every keystroke and tap the cargo sheet writes here (the unsent form is saved from it). */
export function onCargoTyped(listener: () => void): () => void {
  typedListeners.add(listener);
  return () => {
    typedListeners.delete(listener);
  };
}

/** The same plain-looking object, whose every write is told to the listeners above. */
function watched<T extends Record<string, string>>(initial: T): T {
  const values = { ...initial };
  const out = {} as T;
  for (const key of Object.keys(values) as (keyof T)[]) {
    Object.defineProperty(out, key, {
      enumerable: true,
      get: () => values[key],
      set: (value: T[keyof T]) => {
        values[key] = value;
        for (const listener of [...typedListeners]) listener();
      },
    });
  }
  return out;
}

/** The confirmation screen clears them when its submission is answered. */
export function clearCargoInputs(): void {
  cargoInputs.nameData = '';
  cargoInputs.volumeData = '';
  cargoInputs.weightData = '';
}

/** What the confirmation screen holds; kept while the order is composed, so going back loses nothing. */
export interface ConfirmInputs {
  time: string;
  deposit: string;
  /** 1 不退还, 2 退还. */
  refund: number;
  hopePrice: string;
  /** 0 一口价, 1 电议. */
  pricing: number;
  /** 0 全部司机, 1 加盟司机, 2 直营司机. */
  driverKind: number;
  remarks: string;
}

/** The confirmation's values before anything is chosen. */
export function emptyConfirmInputs(): ConfirmInputs {
  return { time: '', deposit: '', refund: 1, hopePrice: '', pricing: 0, driverKind: 0, remarks: '' };
}

export const confirmInputs: ConfirmInputs = emptyConfirmInputs();

/** The delivery type the sheet starts at: 1 整车发货, unless a past order said otherwise. */
export const publishInputs = { deliveryType: 1 };

/** A placed order, or a cleared form, starts the next one from nothing. */
export function clearOrderInputs(): void {
  clearCargoInputs();
  Object.assign(confirmInputs, emptyConfirmInputs());
  publishInputs.deliveryType = 1;
}

// The delivery-type sheet closes when the confirmation opens (or when an order is placed).
let deliverySheet: OverlayHandle | null = null;

export function keepDeliverySheet(handle: OverlayHandle): void {
  deliverySheet = handle;
}

export function closeDeliverySheet(): void {
  deliverySheet?.close();
  deliverySheet = null;
}

export function resetPublishInputs(): void {
  clearOrderInputs();
  deliverySheet = null;
}
