import { AmapNativeMap } from './AmapNativeMap';
import type { MapApi } from './types';

export type {
  CameraPosition,
  LatLng,
  MapApi,
  MapController,
  MapMarker,
  MapViewProps,
  MarkerKind,
} from './types';

// Phones draw AMap's own map through its SDK.
export const map = { MapView: AmapNativeMap } satisfies MapApi;
