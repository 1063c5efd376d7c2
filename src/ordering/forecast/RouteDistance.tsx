/*
 * Turns the points chosen so far into a distance request and shows the length that comes back.
 * While either end has no located point the request is null, `useForecast` asks nothing, and the
 * line stays hidden.
 */
import { StyleSheet, Text } from 'react-native';
import { useForecast } from './useForecast';
import type { MainPriceFields } from '@/ordering/api';
import { aboutKm } from '@/shell/format/referencePrice';
import type { AddressEntry } from '@/shell/models/shipment';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * Tests the type of the coordinates, not their truthiness, so 0 counts as a position. An entry
 * without coordinates or address is left out, and the others still form the route.
 */
const located = (list: readonly AddressEntry[]) =>
  list.flatMap((e) =>
    typeof e.lat === 'number' && typeof e.log === 'number' && e.add
      ? [{ add: e.add, lat: e.lat, log: e.log }]
      : [],
  );

/** The distance request for the points chosen so far: one loading and one unloading point at least. */
export function distanceFields(
  loading: readonly AddressEntry[],
  unloading: readonly AddressEntry[],
): MainPriceFields | null {
  const from = located(loading);
  const to = located(unloading);
  if (from.length === 0 || to.length === 0) return null;
  return {
    start_address: JSON.stringify(from),
    end_address: JSON.stringify(to),
    car_long: '',
    car_type: '',
    volume: '',
    weight: '',
    type: 1,
  };
}

const useStyles = makeStyles(() => ({
  line: { fontSize: rpx(26), paddingHorizontal: rpx(30), paddingVertical: rpx(16) },
}));

/** "全程约 1186 公里" under the points, as soon as the route has two ends. */
export function RouteDistance({
  loading,
  unloading,
}: {
  loading: readonly AddressEntry[];
  unloading: readonly AddressEntry[];
}) {
  const sized = useStyles();
  // The request object is new on each render, which is harmless: the hook compares its JSON text.
  const state = useForecast(distanceFields(loading, unloading));
  // `MainPrice` reads a missing length as 0, so 0 means there is no distance to show.
  if (state.kind !== 'ready' || state.forecast.length <= 0) return null;
  return (
    <Text style={[styles.line, sized.line]} accessibilityLiveRegion="polite">
      全程{aboutKm(state.forecast.length)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.textMid, backgroundColor: colors.white },
});
