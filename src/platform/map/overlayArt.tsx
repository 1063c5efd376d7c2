/*
 * Draws the truck and the loading and unloading pins in two forms: as React Native views through
 * MarkerArt, and as an HTML string through markerHtml. Both choose by the marker's kind and share
 * the PIN table, the theme colours and the outer sizes. The truck's inner measurements are written
 * out separately in the styles and in the markup, so a change to one needs the same change in the
 * other.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { MapMarker } from './types';
import { colors } from '@/base/theme';

/** Size of the marker art, in points; each is drawn centred on its point. */
export const PIN_SIZE = 26;
/**
 * Side of the square the truck turns in, not the length of the truck itself.
 */
export const TRUCK_SIZE = 40;
export const ROUTE_WIDTH = 4;
export const ROUTE_COLOR = colors.blue;

/**
 * Has no truck entry, so callers must deal with that kind before looking a pin up here.
 */
const PIN = {
  load: { label: '装', color: colors.blue },
  unload: { label: '卸', color: colors.red },
} as const;

/** Our truck seen from above, nose to the north, turned to `heading`. */
export function TruckArt({ heading = 0 }: { heading?: number }) {
  // Rotation is clockwise, so a heading of 90 points the cab to the right, which is east.
  // Fractions are rounded: 89.6 also gives 90.
  return (
    <View
      testID="map-truck"
      style={[styles.truckBox, { transform: [{ rotate: `${Math.round(heading)}deg` }] }]}
      accessibilityLabel="司机位置"
    >
      <View style={styles.cab} />
      <View style={styles.cargo} />
    </View>
  );
}

export function PinArt({ kind }: { kind: 'load' | 'unload' }) {
  const pin = PIN[kind];
  return (
    <View testID={`map-pin-${kind}`} style={[styles.pin, { backgroundColor: pin.color }]}>
      <Text style={styles.pinText}>{pin.label}</Text>
    </View>
  );
}

export function MarkerArt({ marker }: { marker: MapMarker }) {
  // The truck test also narrows kind to the two values PinArt accepts.
  return marker.kind === 'truck' ? <TruckArt heading={marker.heading} /> : <PinArt kind={marker.kind} />;
}

/** The same art as HTML, for maps that take their markers as markup (the AMap JS API). */
export function markerHtml(marker: MapMarker): string {
  if (marker.kind === 'truck') {
    // A missing heading counts as 0, matching TruckArt's default, so both forms face north.
    const turn = Math.round(marker.heading ?? 0);
    return (
      `<div style="width:${TRUCK_SIZE}px;height:${TRUCK_SIZE}px;display:flex;flex-direction:column;` +
      `align-items:center;justify-content:center;transform:rotate(${turn}deg)">` +
      `<div style="width:16px;height:9px;border-radius:4px 4px 1px 1px;background:${colors.accentDeep};` +
      `border:2px solid ${colors.white}"></div>` +
      `<div style="width:18px;height:20px;margin-top:1px;border-radius:2px;background:${colors.accent};` +
      `border:2px solid ${colors.white}"></div></div>`
    );
  }
  // The markup below uses border-box so that the 2px border stays within PIN_SIZE and the pin
  // keeps its centre.
  const pin = PIN[marker.kind];
  return (
    `<div style="width:${PIN_SIZE}px;height:${PIN_SIZE}px;border-radius:50%;background:${pin.color};` +
    `border:2px solid ${colors.white};color:${colors.white};font-size:13px;font-weight:bold;` +
    `display:flex;align-items:center;justify-content:center;box-sizing:border-box">${pin.label}</div>`
  );
}

/**
 * Cab, gap and cargo stack to 9 + 1 + 20 = 30 high and 18 wide, a diagonal of about 35, so the
 * truck stays inside its 40 box at every heading.
 */
const styles = StyleSheet.create({
  truckBox: { width: TRUCK_SIZE, height: TRUCK_SIZE, alignItems: 'center', justifyContent: 'center' },
  cab: {
    width: 16,
    height: 9,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    borderRadius: 1,
    backgroundColor: colors.accentDeep,
    borderWidth: 2,
    borderColor: colors.white,
  },
  cargo: {
    width: 18,
    height: 20,
    marginTop: 1,
    borderRadius: 2,
    backgroundColor: colors.accent,
    borderWidth: 2,
    borderColor: colors.white,
  },
  pin: {
    width: PIN_SIZE,
    height: PIN_SIZE,
    borderRadius: PIN_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinText: { color: colors.white, fontSize: 13, fontWeight: 'bold' },
});
