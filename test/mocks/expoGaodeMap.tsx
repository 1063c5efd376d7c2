// Stand-in for the AMap SDK module under jest: the map view draws a View and keeps its last props,
// and the module records the SDK calls in order.
import { forwardRef, useImperativeHandle } from 'react';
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
  lastMapProps.current = props;
  useImperativeHandle(ref, () => ({
    moveCamera: async (position: unknown, duration?: number) => {
      cameraMoves.push({ position, duration });
    },
  }));
  return <View testID="gaode-map" />;
});

export default ExpoGaodeMapModule;
