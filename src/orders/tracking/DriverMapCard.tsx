import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TruckMap } from './TruckMap';
import { type TruckOrder, useTruckView } from './useDriverPosition';
import { navigator } from '@/shell/navigation/navigator';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  card: { marginHorizontal: rpx(20), marginTop: rpx(20), borderRadius: rpx(16), padding: rpx(24) },
  title: { fontSize: rpx(32), marginBottom: rpx(16) },
  map: { height: rpx(360), borderRadius: rpx(12) },
  line: { fontSize: rpx(26), marginTop: rpx(12) },
}));

/** "司机位置" on the order detail: the truck on the map and its arrival; a tap opens the map full screen. */
export function DriverMapCard(order: TruckOrder) {
  const { orderNumber } = order;
  const sized = useStyles();
  const { route, truck, lines } = useTruckView(order);

  return (
    <Pressable
      testID="driver-map-card"
      accessibilityRole="button"
      accessibilityLabel="司机位置，点按查看大地图"
      style={[styles.card, sized.card]}
      onPress={() => void navigator.push('/trackmap', { order_number: orderNumber })}
    >
      <Text style={[styles.title, sized.title]}>司机位置</Text>
      {/* The card takes the touches: the small map is a picture, the full-screen one pans. */}
      <View pointerEvents="none" style={[styles.map, sized.map]}>
        <TruckMap route={route} truck={truck} testID="driver-map" interactive={false} />
      </View>
      {lines.map((l) => (
        <Text key={l.text} style={[sized.line, l.warn ? styles.warn : styles.info]}>
          {l.text}
        </Text>
      ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white },
  title: { color: colors.textStrong, fontWeight: 'bold' },
  map: { overflow: 'hidden' },
  info: { color: colors.textMid },
  warn: { color: colors.red },
});
