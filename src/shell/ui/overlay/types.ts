import type { ReactNode } from 'react';

/** Closes exactly the overlay it was returned for; closing twice is harmless. */
export interface OverlayHandle {
  close(): void;
  readonly isOpen: boolean;
}

export interface OverlayOptions {
  /** 'dialog' is centred over a dim backdrop; 'sheet' slides up from the bottom. */
  kind?: 'dialog' | 'sheet';
  /** Whether a tap on the backdrop (or the Android back key) closes it. */
  dismissible?: boolean;
  /** Called once when the overlay goes, whoever closed it. */
  onClose?: () => void;
}

/**
 * The "build context" of a screen: what its code needs to open overlays that belong to it.
 * A screen pushed on top covers them; going back shows them again.
 */
export interface ScreenContext {
  showOverlay(render: (handle: OverlayHandle) => ReactNode, options?: OverlayOptions): OverlayHandle;
}
