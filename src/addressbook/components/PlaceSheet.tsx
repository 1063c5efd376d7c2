/*
 * Lists found places in a bottom sheet and turns the user's answer into a promise. A tap records
 * the place and closes the sheet, and the close callback settles the promise, so a tap and a
 * dismissal end on the same path.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PlaceEntry } from '../amapWeb';
import { colors } from '@/shell/theme';
import { showSheet } from '@/shell/ui/overlay/showSheet';
import { type ScreenContext } from '@/shell/ui/overlay/types';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * The height limit keeps a long result list from filling the screen; the rows scroll inside it.
 */
const useStyles = makeStyles(() => ({
  sheet: { borderTopLeftRadius: rpx(20), borderTopRightRadius: rpx(20), maxHeight: rpx(900) },
  empty: { height: rpx(300) },
  emptyText: { fontSize: rpx(30) },
  row: { paddingHorizontal: rpx(30), paddingVertical: rpx(24), minHeight: 44 },
  title: { fontSize: rpx(30) },
  address: { fontSize: rpx(26), marginTop: rpx(8) },
}));

/**
 * Keys combine index and position because two places may share coordinates: "0-116.3,39.9" and
 * "1-116.3,39.9" stay distinct.
 */
function PlaceList({ entries, onPick }: { entries: PlaceEntry[]; onPick: (entry: PlaceEntry) => void }) {
  const sized = useStyles();
  // An empty search still gets a sheet, with a set height so the notice has space around it.
  if (entries.length === 0) {
    return (
      <View style={[styles.sheet, sized.sheet, styles.empty, sized.empty]}>
        <Text style={[styles.emptyText, sized.emptyText]}>暂无数据</Text>
      </View>
    );
  }
  return (
    <View style={[styles.sheet, sized.sheet]}>
      <ScrollView>
        {entries.map((entry, i) => (
          <Pressable
            key={`${i}-${entry.position}`}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            style={[styles.row, sized.row]}
            onPress={() => onPick(entry)}
          >
            <Text style={[styles.title, sized.title]} numberOfLines={1}>
              {entry.title}
            </Text>
            <Text style={[styles.address, sized.address]} numberOfLines={2}>
              {entry.address}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** The search results as a bottom sheet; resolves with the tapped place, or null when dismissed. */
export function showPlaceSheet(ctx: ScreenContext, entries: PlaceEntry[]): Promise<PlaceEntry | null> {
  return new Promise((resolve) => {
    // Stays null unless a row is tapped, which is how a dismissal resolves to null.
    let chosen: PlaceEntry | null = null;
    showSheet(
      ctx,
      (handle) => (
        <PlaceList
          entries={entries}
          onPick={(entry) => {
            // Must be assigned before `close()`, since the close callback reads it to resolve.
            chosen = entry;
            handle.close();
          }}
        />
      ),
      { onClose: () => resolve(chosen) },
    );
  });
}

/**
 * `overflow: 'hidden'` clips the rows to the sheet's rounded top corners.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white, overflow: 'hidden' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.grey },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.ruleLight },
  title: { color: colors.text },
  address: { color: colors.grey },
});
