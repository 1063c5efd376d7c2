/*
 * Draws the same-city order form: a sender address card, a block of sender rows, a block of
 * receiver rows, and a price bar at the bottom. The helpers item and itemShow turn a label into a
 * keyed input or display row, and Block stacks those rows with hairlines between them. Fixed
 * values come from SAMPLE or from literals. The screen holds no form state, and what is typed
 * stays inside the field.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { CityButton, SAMPLE } from './cityStyles';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { colors } from '@/shell/theme';
import { MyTextField } from '@/shell/ui/MyTextField';
import { Navigation } from '@/shell/ui/Navigation';
import { TapAway } from '@/shell/ui/TapAway';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const addressIcon = require('@/images/city/address.png');
const locateIcon = require('@/images/city/loction.png');

/**
 * The label width of 200 lines up fields and values across rows of both kinds. Rows use a minimum
 * height, so one can grow when its content needs more than 96.
 */
const useStyles = makeStyles(() => ({
  card: { margin: rpx(30), borderRadius: rpx(16), padding: rpx(30) },
  icon: { width: rpx(56), height: rpx(56) },
  caption: { fontSize: rpx(26) },
  address: { fontSize: rpx(28), marginTop: rpx(8) },
  block: {
    marginHorizontal: rpx(30),
    marginBottom: rpx(30),
    borderRadius: rpx(16),
    paddingHorizontal: rpx(30),
  },
  row: { minHeight: rpx(96) },
  label: { width: rpx(200), fontSize: rpx(28) },
  value: { fontSize: rpx(28) },
  bar: { height: rpx(110), paddingLeft: rpx(30) },
  amount: { fontSize: rpx(40), marginLeft: rpx(10) },
}));

/** An input row: the label, and a field whose text goes nowhere. */
function item(label: string) {
  // The key is needed because callers put these elements in an array. It is the label, so labels
  // must be unique within one block.
  return <ItemRow key={label} label={label} />;
}

/**
 * A component of its own, not markup inside item, because it calls a hook: item is a plain
 * function run several times during the screen's render, whereas each ItemRow keeps its own hook
 * state.
 */
function ItemRow({ label }: { label: string }) {
  const sized = useStyles();
  return (
    <View style={[styles.row, sized.row]}>
      <Text style={[styles.dark, sized.label]}>{label}</Text>
      <View style={styles.flex}>
        <MyTextField
          hint="请填写收件人姓名"
          keyboardType="default"
          textAlign="left"
          initialText=""
          onCommit={() => undefined}
        />
      </View>
    </View>
  );
}

/** A display row: the label and a fixed value. */
function itemShow(label: string, value: string) {
  // Follows the same key rule as item, since both kinds of row are mixed in one array.
  return <ShowRow key={label} label={label} value={value} />;
}

/**
 * Shares the row and label sizes with ItemRow, so display rows and input rows align in the same
 * block.
 */
function ShowRow({ label, value }: { label: string; value: string }) {
  const sized = useStyles();
  return (
    <View style={[styles.row, sized.row]}>
      <Text style={[styles.dark, sized.label]}>{label}</Text>
      <Text style={[styles.dark, sized.value]}>{value}</Text>
    </View>
  );
}

/**
 * Children must arrive as an array, because map is called on them directly; that is why callers
 * pass an array literal even for two rows. Rows after the first get a top hairline, so six rows
 * show five lines and none at the block's upper edge. Keying the wrappers by index suits lists
 * whose rows are fixed.
 */
function Block({ children }: { children: React.ReactNode[] }) {
  const sized = useStyles();
  return (
    <View style={[styles.white, sized.block]}>
      {children.map((child, i) => (
        <View key={i} style={i > 0 ? styles.rule : undefined}>
          {child}
        </View>
      ))}
    </View>
  );
}

/** Route "/confirm_city_order": the same-city order form, sketched; nothing is sent. */
export function ConfirmCityOrder(_props: ScreenProps<'/confirm_city_order'>) {
  const sized = useStyles();
  // The price bar is a sibling after TapAway, not inside it. TapAway takes the free height through
  // flex, which leaves the bar at the bottom of the page.
  return (
    <View style={styles.page}>
      <Navigation title="同城发货" />
      <TapAway style={styles.flex}>
        <View style={[styles.white, styles.rowCentre, sized.card]}>
          <Image source={addressIcon} style={sized.icon} accessibilityLabel="寄件人地址" />
          <View style={[styles.flex, styles.gap]}>
            <Text style={[styles.grey, sized.caption]}>寄件人地址</Text>
            <Text style={[styles.dark, sized.address]}>{SAMPLE.senderAddress}</Text>
          </View>
          <Image source={locateIcon} style={sized.icon} accessibilityLabel="定位" />
        </View>
        <Block>{[item('寄  件  人'), item('寄件人电话')]}</Block>
        <Block>
          {[
            item('收  件  人'),
            item('收件人电话'),
            itemShow('收件地址', '请填写收件人姓名'),
            item('收件详细地址'),
            itemShow('配送距离', '1公里'),
            itemShow('选择车型', '小面包车'),
          ]}
        </Block>
      </TapAway>
      <View style={[styles.white, styles.rowCentre, sized.bar]}>
        <Text style={[styles.dark, sized.value]}>实际运费:</Text>
        <Text style={[styles.orange, sized.amount]}>￥80.00</Text>
        <View style={styles.flex} />
        <CityButton label="立即下单" color={colors.accentDeep} flex={false} />
      </View>
    </View>
  );
}

/**
 * The margin in "gap" is a plain 12 that does not go through rpx, unlike the sizes in useStyles.
 * Both row styles centre their content vertically, so a label stays level with the middle of its
 * field.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  gap: { marginHorizontal: 12 },
  white: { backgroundColor: colors.white },
  rowCentre: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.rule },
  dark: { color: colors.text },
  grey: { color: colors.grey },
  orange: { color: colors.accent, fontWeight: '600' },
});
