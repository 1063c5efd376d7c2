import { createElement } from 'react';
import { AmapJsMap, type AmapJsKeys } from './AmapJsMap';
import { OfflineMap } from './OfflineMap';
import type { MapApi, MapViewProps } from './types';

export type {
  CameraPosition,
  LatLng,
  MapApi,
  MapController,
  MapMarker,
  MapViewProps,
  MarkerKind,
} from './types';

// Expo inlines EXPO_PUBLIC_* only when read by their full literal names.
const jsKey = process.env.EXPO_PUBLIC_AMAP_JS_KEY?.trim();
const jsSecurityCode = process.env.EXPO_PUBLIC_AMAP_JS_SECURITY_CODE?.trim();
const keys: AmapJsKeys | null = jsKey ? { key: jsKey, securityCode: jsSecurityCode || undefined } : null;

// With a JS key the browser draws AMap's own map; without one, our offline map, so the picker
// works with no network at all (development, demos, browser tests).
function WebMap(props: MapViewProps) {
  return keys ? createElement(AmapJsMap, { ...props, keys }) : createElement(OfflineMap, props);
}

export const map = { MapView: WebMap } satisfies MapApi;
