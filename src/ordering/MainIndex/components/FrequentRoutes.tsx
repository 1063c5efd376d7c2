/*
 * Fetches the shipper's frequent routes and offers them as chips that report the tapped route to
 * the parent. One stable load function serves both the first fetch on mount and the refetch when
 * the order list is invalidated. A failed reply leaves the routes already on screen as they are.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MyTitle } from './titles';
import { getFrequentRoutes } from '@/ordering/api';
import type { FrequentRoute } from '@/ordering/models/FrequentRoutesModel';
import { useListInvalidated } from '@/shell/lists';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  chips: { paddingHorizontal: rpx(30), paddingTop: rpx(20), paddingBottom: rpx(4) },
  chip: {
    minHeight: 44,
    paddingHorizontal: rpx(24),
    marginRight: rpx(20),
    marginBottom: rpx(16),
    borderRadius: rpx(40),
  },
  label: { fontSize: rpx(26) },
}));

/**
 * Used for the visible text and the spoken label, so the two cannot drift apart.
 */
export const routeLabel = (r: FrequentRoute) => `${r.startCity} → ${r.endCity}`;

/** "常用路线": the shipper's most used routes; nothing at all until there is one. */
export function FrequentRoutes({ onPick }: { onPick: (route: FrequentRoute) => void }) {
  const sized = useStyles();
  const [routes, setRoutes] = useState<FrequentRoute[]>([]);
  // Tells a late reply whether the component is still mounted; a ref is used since changing it
  // must not cause a redraw.
  const alive = useRef(true);
  // The empty dependency list keeps the function's identity fixed. With a new function per render,
  // the effect below would run again after each setRoutes and fetch without end.
  const load = useCallback(() => {
    void getFrequentRoutes().then((result) => {
      if (alive.current && result.ok) setRoutes(result.reply.data);
    });
  }, []);
  useEffect(() => {
    // Set again on setup because the ref outlives a cleanup: when React runs effects twice in
    // development, the flag would otherwise stay false and replies would be dropped.
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  // A placed order may change the counts; the screen stays beneath the success screen meanwhile.
  useListInvalidated('trunkOrders', load);
  // Comes after the hooks, which must run in the same order on each render, including those with
  // no routes.
  if (routes.length === 0) return null;
  return (
    <View style={styles.section}>
      <MyTitle title="常用路线" />
      <View style={[styles.chips, sized.chips]}>
        {routes.map((route) => (
          <Pressable
            key={`${route.startCity}|${route.endCity}`}
            accessibilityRole="button"
            accessibilityLabel={`常用路线 ${routeLabel(route)}`}
            onPress={() => onPick(route)}
            style={[styles.chip, sized.chip]}
          >
            <Text style={[styles.label, sized.label]} numberOfLines={1}>
              {routeLabel(route)}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { backgroundColor: colors.white },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.white,
  },
  label: { color: colors.accent },
});
