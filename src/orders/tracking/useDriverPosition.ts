import { useIsFocused } from '@react-navigation/native';
import { useCallback } from 'react';
import { getDriverPosition } from './api';
import { positionLines, routeOfOrder } from './texts';
import { useForeground, useMinuteClock, usePolled } from './usePolled';

/** The detail asks for the truck this often while it is on top and the app in front. */
export const POSITION_POLL_MS = 15_000;

/** The order's truck, polled while the screen is on top and the app in the foreground. */
export function useDriverPosition(orderNumber: string, enabled: boolean) {
  const focused = useIsFocused();
  const front = useForeground();
  const load = useCallback(() => getDriverPosition({ order_number: orderNumber }), [orderNumber]);
  return usePolled(load, POSITION_POLL_MS, enabled && focused && front);
}

/** The order both truck maps are drawn for. */
export interface TruckOrder {
  orderNumber: string;
  startAddress?: string;
  endAddress?: string;
}

/** What both truck maps draw: the order's route, its truck and the lines under the map. */
export function useTruckView({ orderNumber, startAddress, endAddress }: TruckOrder) {
  const polled = useDriverPosition(orderNumber, true);
  return {
    route: routeOfOrder(startAddress, endAddress),
    truck: polled.value ?? null,
    lines: positionLines(polled, useMinuteClock()),
  };
}
