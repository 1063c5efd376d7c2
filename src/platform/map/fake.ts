import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { CameraPosition, LatLng, MapApi, MapController, MapViewProps } from './types';

export type {
  CameraPosition,
  LatLng,
  MapApi,
  MapController,
  MapMarker,
  MapViewProps,
  MarkerKind,
} from './types';

// Test double: `jest.mock('@/platform/map', () => require('@/platform/map/fake'))`. The map is ready
// as soon as it is drawn (unless told otherwise), records camera moves, and a test fires the stops.

/** Camera moves asked of the fake, in order. */
export const mapCalls = { moves: [] as CameraPosition[], created: 0 };
let autoReady = true;
let current: MapViewProps | null = null;
let controller: MapController | null = null;

function FakeMap(props: MapViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
    current = props;
  });
  useEffect(() => {
    current = latest.current;
    if (autoReady) readyNow();
    return () => {
      current = null;
      controller = null;
    };
  }, []);
  return createElement(View, { testID: props.testID ?? 'map-view', style: props.style });
}

function readyNow(): void {
  if (!current) throw new Error('no map is drawn');
  controller = { moveCamera: (to) => void mapCalls.moves.push(to) };
  mapCalls.created += 1;
  current.onMapCreated(controller);
}

export const map: MapApi = { MapView: FakeMap };

/** Reports the map as ready (for a fake made with `resetMap({ autoReady: false })`). */
export function fireMapReady(): void {
  readyNow();
}

/** Reports that the camera stopped at `target`, as the SDK does after a drag or a move. */
export function fireCameraStopped(target: LatLng): void {
  if (!current) throw new Error('no map is drawn');
  current.onCameraStopped(target);
}

export function isMapDrawn(): boolean {
  return current !== null;
}

export function resetMap(options: { autoReady?: boolean } = {}): void {
  mapCalls.moves = [];
  mapCalls.created = 0;
  autoReady = options.autoReady ?? true;
}

/** The markers and the line the drawn map was last given. */
export function drawnOverlays(): Pick<MapViewProps, 'markers' | 'polyline' | 'fitOverlays'> {
  if (!current) throw new Error('no map is drawn');
  return { markers: current.markers, polyline: current.polyline, fitOverlays: current.fitOverlays };
}
