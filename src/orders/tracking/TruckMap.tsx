/*
 * Draws a route and an optional truck on the map adapter, which is loaded on mount. Until the
 * adapter arrives, a plain view with the same test ID and style holds its place. Overlays are
 * worked out again on each render, so a new truck position reaches the map through props.
 */
import { useEffect, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { loadMap } from './mapLoad';
import { mapOverlays, type RoutePoint } from './texts';
import type { MapApi } from '@/platform/map';
import { colors } from '@/shell/theme';

/**
 * Kept outside the component so the map gets the same function on every render.
 */
const noop = () => {};

/** The order's pins, the route line and the truck, the camera keeping them all in view. */
export function TruckMap({
  route,
  truck,
  style,
  testID,
  interactive = true,
}: {
  route: RoutePoint[];
  truck: { lat: number; lng: number; heading: number } | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  interactive?: boolean;
}) {
  const [map, setMap] = useState<MapApi | null>(null);
  useEffect(() => {
    let alive = true;
    // The adapter is stored through an updater because React would call a bare function value
    // passed to `setMap`; `alive` drops a load that ends after unmount.
    void loadMap().then((m) => alive && setMap(() => m));
    return () => {
      alive = false;
    };
  }, []);
  const { markers, polyline } = mapOverlays(route, truck);
  if (!map) return <View testID={testID} style={[{ flex: 1, backgroundColor: colors.mapGround }, style]} />;
  // The camera starts at the truck, else at the first route point, else at `CHINA`.
  const first = truck ? { latitude: truck.lat, longitude: truck.lng } : (route[0]?.position ?? CHINA);
  return (
    <map.MapView
      testID={testID}
      style={style}
      initialCamera={{ ...first, zoom: 6, bearing: 0, tilt: 0 }}
      markers={markers}
      polyline={polyline}
      fitOverlays
      interactive={interactive}
      onMapCreated={noop}
      onCameraStopped={noop}
    />
  );
}

/** Where the camera starts when nothing is known yet. */
const CHINA = { latitude: 34.5, longitude: 108.9 };
