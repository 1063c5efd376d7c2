/*
 * Draws the row of tabs at the foot of the home frame. It holds no selection of its own: the
 * parent passes the selected index and its colour, and a tap only reports the tapped position
 * through `onSelect`. The highlight therefore moves when the parent renders again with a new
 * index.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * Position is identity here: `index` and `onSelect` both count from 0 in this order, so reordering
 * the items changes what the parent's indexes mean. Labels also serve as React keys and must stay
 * unique.
 */
export const TAB_ITEMS = [
  { label: '首页', icon: require('@/images/home/tab_home.png') },
  { label: '订单', icon: require('@/images/home/tab_order.png') },
  { label: '我的', icon: require('@/images/home/tab_user.png') },
] as const;

/** Colour of the items that are not selected. */
export const BAR_COLOUR = colors.grey;

const useStyles = makeStyles(() => ({
  item: { paddingVertical: rpx(10) },
  icon: { width: rpx(44), height: rpx(44) },
  label: { fontSize: rpx(22), marginTop: rpx(4) },
}));

/** The tab frame's bottom bar; the selected item takes the accent colour. */
export function BottomBar({
  index,
  selectedColour,
  onSelect,
}: {
  /**
   * A value outside 0 to 2 leaves all the items in the unselected colour.
   */
  index: number;
  selectedColour: string;
  /**
   * Also called when the tapped tab is already the selected one.
   */
  onSelect: (index: number) => void;
}) {
  const sized = useStyles();
  // The bottom inset becomes padding inside the bar, so its white background reaches the screen
  // edge while the items stay above the system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <View testID="tab-bar" style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {TAB_ITEMS.map((item, i) => {
        // One picture serves both states, since `tintColor` repaints its opaque pixels in this
        // colour.
        const colour = i === index ? selectedColour : BAR_COLOUR;
        return (
          <Pressable
            key={item.label}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: i === index }}
            aria-selected={i === index}
            style={[styles.item, sized.item]}
            onPress={() => onSelect(i)}
          >
            <Image source={item.icon} style={[sized.icon, { tintColor: colour }]} resizeMode="contain" />
            <Text style={[sized.label, { color: colour }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.ruleMid,
  },
  // 49 points: the platforms' own tab bar height, and a comfortable touch area.
  item: { flex: 1, minHeight: 49, alignItems: 'center', justifyContent: 'center' },
});
