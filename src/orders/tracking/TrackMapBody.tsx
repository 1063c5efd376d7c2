/*
 * Shows an order's truck on a map with a panel of text lines below it. One useTruckView call feeds
 * both, so the map and the lines come from the same view of the truck.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TruckMap } from './TruckMap';
import { type TruckOrder, useTruckView } from './useDriverPosition';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  panel: { paddingHorizontal: rpx(30), paddingVertical: rpx(24) },
  line: { fontSize: rpx(28), marginVertical: rpx(4) },
}));

/** The full-screen truck map and its lines, still refreshed every 15 s. */
export function TrackMapBody(order: TruckOrder) {
  const sized = useStyles();
  const { route, truck, lines } = useTruckView(order);
  return (
    <>
      <TruckMap route={route} truck={truck} style={styles.map} testID="track-map" />
      <View style={[styles.panel, sized.panel]}>
        {lines.map((l) => (
          <Text key={l.text} style={[sized.line, l.warn ? styles.warn : styles.info]}>
            {l.text}
          </Text>
        ))}
      </View>
    </>
  );
}

/**
 * flex: 1 gives the map the height the panel leaves. There is no wrapper here, so the parent must
 * be a column with a height.
 */
const styles = StyleSheet.create({
  map: { flex: 1 },
  panel: { backgroundColor: colors.white },
  info: { color: colors.text },
  warn: { color: colors.red },
});
