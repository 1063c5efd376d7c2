import type { ReactNode } from 'react';
import type { OverlayHandle, OverlayOptions, ScreenContext } from './types';

/** A bottom sheet of the screen: slides up over a backdrop; a tap beside it closes it unless told not to. */
export function showSheet(
  ctx: ScreenContext,
  render: (handle: OverlayHandle) => ReactNode,
  options: Omit<OverlayOptions, 'kind'> = {},
): OverlayHandle {
  return ctx.showOverlay(render, { dismissible: true, ...options, kind: 'sheet' });
}
