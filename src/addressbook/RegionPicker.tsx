/*
 * Lets the user choose province, city and district on three linked wheels and returns the choice
 * as a promise. `showRegionPicker` makes sure the region table is loaded, behind a loading page
 * when it is not, and then opens a sheet with `RegionSheet` inside. The sheet keeps only three
 * wheel positions and derives its lists from the table. A confirmed choice is stored first and
 * delivered when the sheet closes, so closing is the one point where the promise settles after the
 * sheet has opened.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  type Division,
  loadedRegions,
  loadRegions,
  positionsFor,
  type RegionChoice,
  type RegionTable,
} from './regions';
import { logger } from '@/log/logger';
import { Prompt } from '@/shell/service/Prompt';
import { colors } from '@/shell/theme';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { PickerSheet } from '@/shell/ui/PickerSheet';
import { WheelColumn } from '@/shell/ui/WheelColumn';
import { showSheet } from '@/shell/ui/overlay/showSheet';
import { type ScreenContext } from '@/shell/ui/overlay/types';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  sheet: { height: rpx(500) },
}));

function RegionSheet({
  table,
  code,
  onCancel,
  onConfirm,
}: {
  table: RegionTable;
  /**
   * Undefined for a new address, which opens the wheels at Beijing.
   */
  code: string | undefined;
  onCancel: () => void;
  onConfirm: (choice: RegionChoice) => void;
}) {
  const sized = useStyles();
  // Positions, not codes, worked out once when the sheet mounts.
  const [[p, c, d], setAt] = useState(() => positionsFor(table, code));
  const provinces = table.provinces;
  // Computed on each render from the current positions, so cities and districts cannot lag behind
  // the wheel to their left.
  const cities = table.citiesOf(provinces[p]?.code ?? '');
  const districts = table.districtsOf(cities[c]?.code ?? '');
  const names = (list: Division[]) => list.map((x) => x.name);
  // Moving a wheel sets those to its right back to 0: from [10, 2, 4], province 5 gives [5, 0, 0].
  // The old positions could lie past the end of the new, shorter lists.
  return (
    <View style={[styles.sheet, sized.sheet]}>
      <PickerSheet
        title=""
        titleColor={colors.text}
        cancelColor={colors.grey}
        confirmColor={colors.accent}
        onCancel={onCancel}
        onConfirm={() => {
          const district = districts[d];
          // With no district at this position, confirming does nothing and the sheet stays open.
          if (!district) return;
          onConfirm({
            province: provinces[p].name,
            city: cities[c].name,
            district: district.name,
            code: district.code,
          });
        }}
      >
        <WheelColumn
          testID="region-province"
          items={names(provinces)}
          selectedIndex={p}
          onChange={(i) => setAt([i, 0, 0])}
        />
        <WheelColumn
          testID="region-city"
          items={names(cities)}
          selectedIndex={c}
          onChange={(i) => setAt([p, i, 0])}
        />
        <WheelColumn
          testID="region-district"
          items={names(districts)}
          selectedIndex={d}
          onChange={(i) => setAt([p, c, i])}
        />
      </PickerSheet>
    </View>
  );
}

/**
 * The province / city / district picker, opened at `code` (the district of the address being
 * edited) or at Beijing. Resolves with the choice, or null when cancelled.
 */
export async function showRegionPicker(
  ctx: ScreenContext,
  code: string | undefined,
): Promise<RegionChoice | null> {
  // Once the table is in memory, the sheet opens without a loading page.
  let table = loadedRegions();
  if (!table) {
    const loading = new LoadingPage(ctx);
    loading.show();
    try {
      table = await loadRegions();
    } catch (e) {
      logger.warn('省市区数据加载失败:', e instanceof Error ? e.message : String(e));
      Prompt.show('省市区数据加载失败，请重试');
      // The same answer as a cancel, so callers need no separate failure case. The `finally` below
      // still closes the loading page.
      return null;
    } finally {
      loading.close();
    }
  }
  // A constant keeps the narrowed type inside the render callback, where that of a `let` may be
  // lost.
  const ready = table;
  return new Promise((resolve) => {
    // Stays null unless confirmed, so a cancel resolves with null.
    let chosen: RegionChoice | null = null;
    showSheet(
      ctx,
      (h) => (
        <RegionSheet
          table={ready}
          code={code}
          onCancel={() => h.close()}
          onConfirm={(choice) => {
            // Has to be set before the close, because `onClose` reads it.
            chosen = choice;
            h.close();
          }}
        />
      ),
      { onClose: () => resolve(chosen) },
    );
  });
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white },
});
