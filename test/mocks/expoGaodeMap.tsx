// Stand-in for the AMap SDK module under jest: the map view draws a View and keeps its last props,
// and the module records the SDK calls in order.
import { forwardRef, useImperativeHandle, useLayoutEffect } from 'react';
import { View } from 'react-native';

export const gaodeCalls: { name: string; args: unknown[] }[] = [];
export const lastMapProps: { current: Record<string, unknown> | null } = { current: null };
export const cameraMoves: unknown[] = [];

const record =
  (name: string) =>
  (...args: unknown[]) => {
    gaodeCalls.push({ name, args });
  };

export const ExpoGaodeMapModule = {
  setPrivacyConfig: record('setPrivacyConfig'),
  initSDK: record('initSDK'),
};

export enum MapType {
  Standard = 1,
  Satellite = 2,
}

export const MapView = forwardRef(function MapView(props: Record<string, unknown>, ref) {
  useLayoutEffect(() => {
    lastMapProps.current = props;
  });
  useImperativeHandle(ref, () => ({
    moveCamera: async (position: unknown, duration?: number) => {
      cameraMoves.push({ position, duration });
    },
  }));
  return <View testID="gaode-map">{props.children as React.ReactNode}</View>;
});

export default ExpoGaodeMapModule;

/** Overlays draw as plain views that keep their props, so a test can read what the map was given. */
export function Marker(props: { position: unknown; children?: React.ReactNode }) {
  return <View testID="gaode-marker">{props.children}</View>;
}
export function Polyline(props: { points: unknown[] }) {
  return <View testID="gaode-polyline" accessibilityHint={JSON.stringify(props.points)} />;
}
