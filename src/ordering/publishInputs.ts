import type { OverlayHandle } from '@/shell/ui/overlay/types';

/**
 * What the publish screen keeps for the whole run, not per opening: the category last tapped in the
 * cargo sheet and the volume and weight last typed there.
 */
export const cargoInputs = { nameData: '', volumeData: '', weightData: '' };

/** The confirmation screen clears them when its submission is answered. */
export function clearCargoInputs(): void {
  cargoInputs.nameData = '';
  cargoInputs.volumeData = '';
  cargoInputs.weightData = '';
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
  clearCargoInputs();
  deliverySheet = null;
}
