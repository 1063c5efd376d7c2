import { Image, StyleSheet, Text, View } from 'react-native';
import { CityButton } from './cityStyles';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { navigator } from '@/shell/navigation/navigator';
import { colors } from '@/shell/theme';
import { Navigation } from '@/shell/ui/Navigation';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const picture = require('@/images/distribution/qxdd.png');

/**
 * "再来一单" asks for "/distribution", which the route table does not have: for a cancelled trunk
 * order it opens the publish screen filled from that order, without one the same-city ordering
 * screen, where another order starts.
 */
export const DISTRIBUTION_ROUTE = '/add_city_order';

const useStyles = makeStyles(() => ({
  picture: { width: rpx(240), height: rpx(240), marginTop: rpx(120) },
  text: { fontSize: rpx(32), marginTop: rpx(30) },
  buttons: { marginTop: rpx(80), paddingHorizontal: rpx(60), gap: rpx(40) },
}));

/** Closes screens back to the tab frame; opens it when it is not under this screen. */
function backHome(): void {
  if (navigator.stackNames()[0] === '/') navigator.popToFirst();
  else navigator.openAlone('/');
}

/** Route "/cancelledsucc": the order is cancelled; home, or another order. */
export function CancelledSuccessfully({ args }: ScreenProps<'/cancelledsucc'>) {
  const sized = useStyles();
  const orderNumber = args?.order_number ?? '';
  const again = () => {
    if (orderNumber === '') return navigator.replace(DISTRIBUTION_ROUTE);
    navigator.replace('/mainindex', { reorder: orderNumber });
  };
  return (
    <View style={styles.page}>
      <Navigation title="取消成功" type="log" />
      <View style={styles.centre}>
        <Image source={picture} style={sized.picture} accessibilityLabel="已取消" />
        <Text style={[styles.dark, sized.text]}>您已取消订单</Text>
        <View style={[styles.row, sized.buttons]}>
          <CityButton label="返回首页" color={colors.accent} onPress={backHome} />
          <CityButton label="再来一单" color={colors.green} onPress={again} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { alignItems: 'center' },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  dark: { color: colors.text },
});
