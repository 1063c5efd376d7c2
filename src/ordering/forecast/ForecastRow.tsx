/*
 * Renders a freight forecast as a pressable row once it is ready and carries a price, and as a
 * plain grey line of text otherwise. The caller owns the forecast state and receives the chosen
 * amount through `onTake`, so the row keeps no state of its own. Each element merges a colour and
 * layout style with a size style from the `useStyles` hook.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ForecastState } from './useForecast';
import { aboutKm, forecastYuan } from '@/shell/format/referencePrice';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  row: { minHeight: rpx(100), paddingHorizontal: rpx(30), paddingVertical: rpx(16) },
  label: { fontSize: rpx(28), width: rpx(150) },
  value: { fontSize: rpx(28) },
  range: { fontSize: rpx(22), marginTop: rpx(6) },
  take: { fontSize: rpx(24) },
}));

/**
 * "预估运费" under the freight field. A tap on a forecast puts its amount into the freight field;
 * the shipper may still type any amount.
 */
export function ForecastRow({ state, onTake }: { state: ForecastState; onTake: (price: string) => void }) {
  const sized = useStyles();
  const price = state.kind === 'ready' ? state.forecast.price : undefined;
  const label = (
    <Text style={[styles.label, sized.label]} numberOfLines={1}>
      预估运费
    </Text>
  );
  // A ready forecast can lack a price, as when no vehicle length is chosen; it then reads "暂无预估",
  // like a refused one. The `kind` test also narrows the type, so `state.forecast` compiles below.
  if (state.kind !== 'ready' || price === undefined) {
    return (
      <View style={[styles.row, sized.row]} accessibilityLiveRegion="polite">
        {label}
        <Text style={[styles.muted, sized.value]}>{state.kind === 'loading' ? '计算中…' : '暂无预估'}</Text>
      </View>
    );
  }
  const f = state.forecast;
  // For display only: `onTake` gets the unformatted `price`.
  const shown = forecastYuan(price);
  // Needs both bounds. With either one undefined the text stays empty and its line is not
  // rendered.
  const range =
    f.low !== undefined && f.high !== undefined
      ? `参考区间 ${forecastYuan(f.low)} – ${forecastYuan(f.high)}`
      : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`预估运费${shown}，${aboutKm(f.length)}，点按填入期望运费`}
      onPress={() => onTake(price)}
      style={[styles.row, sized.row]}
    >
      {label}
      <View style={styles.body}>
        <Text style={[styles.value, sized.value]}>
          {shown} ({aboutKm(f.length)})
        </Text>
        {range ? <Text style={[styles.range, sized.range]}>{range}</Text> : null}
      </View>
      <Text style={[styles.take, sized.take]}>填入</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.ruleLight,
  },
  label: { color: colors.text },
  body: { flex: 1 },
  value: { color: colors.accent },
  range: { color: colors.grey },
  muted: { flex: 1, color: colors.grey },
  take: { color: colors.accent },
});
