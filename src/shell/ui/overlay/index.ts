export { GlobalLayer, globalOverlays } from './GlobalLayer';
export { ScreenHost, useScreen } from './ScreenHost';
export { showSheet } from './showSheet';
export type { OverlayHandle, OverlayOptions, ScreenContext } from './types';
