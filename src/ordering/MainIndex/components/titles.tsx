/*
 * Provides the headings and the tappable summary row that the ordering form and its sheets share.
 * The pieces are stateless: text, colour and tap handler come in as props. Fixed looks sit in a
 * static style sheet and screen-dependent sizes in useStyles, and the two are merged in the style
 * arrays, where the later entry wins.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const arrow = require('@/images/user/gd.png');

/**
 * Holds just the measures that go through rpx; colours and layout belong in `styles` below.
 */
const useStyles = makeStyles(() => ({
  title: { height: rpx(90), paddingHorizontal: rpx(30) },
  titleText: { fontSize: rpx(32) },
  popup: { paddingHorizontal: rpx(30), paddingTop: rpx(10), paddingBottom: rpx(20) },
  popupText: { fontSize: rpx(28) },
  row: { height: rpx(100), paddingHorizontal: rpx(30) },
  rowTitle: { fontSize: rpx(30), width: rpx(200) },
  rowValue: { fontSize: rpx(28), marginRight: rpx(16) },
  arrow: { width: rpx(16), height: rpx(28) },
}));

/** A white heading bar across the content, with a thin line below. */
export function MyTitle({ title }: { title: string }) {
  const sized = useStyles();
  return (
    <View style={[styles.title, sized.title]}>
      <Text style={[styles.titleText, sized.titleText]}>{title}</Text>
    </View>
  );
}

/** A small section title inside a sheet. */
export function MyPopupTitle({ title }: { title: string }) {
  // Unlike MyTitle, this has no fixed height, background or rule, so it takes on the surface of
  // the sheet around it.
  const sized = useStyles();
  return (
    <View style={sized.popup}>
      <Text style={[styles.popupText, sized.popupText]}>{title}</Text>
    </View>
  );
}

/** A white row: title, a value in its colour, the arrow; the whole row takes the tap. */
export function MyGoodsInformation({
  title,
  value,
  color,
  onPress,
  line,
}: {
  title: string;
  value: string;
  /**
   * A CSS colour applied last, over the static and sized styles. Callers holding ARGB numbers
   * convert them first.
   */
  color: string;
  onPress: () => void;
  /**
   * 1 draws a hairline under the row, as between two stacked rows; 0 leaves it off, as for the
   * last one.
   */
  line: 0 | 1;
}) {
  const sized = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.row, sized.row, { borderBottomWidth: line ? StyleSheet.hairlineWidth : 0 }]}
    >
      <Text style={[styles.rowTitle, sized.rowTitle]}>{title}</Text>
      <Text style={[styles.rowValue, sized.rowValue, { color }]} numberOfLines={1}>
        {value}
      </Text>
      <Image source={arrow} style={sized.arrow} />
    </Pressable>
  );
}

/**
 * `row` sets the border's colour but not its width, which depends on `line`. Its minHeight of 44
 * keeps the tap area usable where the scaled height would come out smaller.
 */
const styles = StyleSheet.create({
  title: {
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  titleText: { color: colors.text, fontWeight: '600' },
  popupText: { color: colors.text, fontWeight: '500' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    backgroundColor: colors.white,
    borderBottomColor: colors.rule,
  },
  rowTitle: { color: colors.text },
  rowValue: { flex: 1, textAlign: 'right' },
});
