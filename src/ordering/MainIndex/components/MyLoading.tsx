/*
 * Draws one card of loading or unloading points, with a row for each entry of the list it is
 * given. It keeps no state: presses and typed text go back to the parent with the row's index, and
 * the parent changes the list and renders again. The first row differs from the rest, as it
 * carries the badge and the "+" button, while later rows have "-" and may hide their contact
 * fields. Sizes come from the scaled styles, colours and alignment from the static ones.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { contactPhoneFilter } from '@/shell/format/contactPhone';
import type { AddressEntry } from '@/shell/models/shipment';
import { colors } from '@/shell/theme';
import { MyTextField } from '@/shell/ui/MyTextField';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const bookIcon = require('@/images/distribution/dzb.png');

/**
 * Kept outside the component so that each render passes the same array instead of a new one.
 */
const PHONE_FILTERS = [contactPhoneFilter];

/**
 * The index in the callbacks is the row's current position in list, counted from 0, so it is valid
 * only until a point is added or removed.
 */
export interface MyLoadingProps {
  /** "装" or "卸". */
  marker: string;
  badgeColor: string;
  /**
   * Takes the place of an empty address, both as the visible text and as the label read aloud.
   */
  addressHint: string;
  nameHint: string;
  phoneHint: string;
  /** One contact for the whole list: later rows hide their contact fields. */
  sameContact: boolean;
  /**
   * Read in order and not changed here; the entry at index 0 gets the special first row.
   */
  list: AddressEntry[];
  onMapPick: (index: number) => void;
  onBookPick: (index: number) => void;
  onAdd: () => void;
  /**
   * Called with an index of 1 or more, because row 0 offers onAdd in this place.
   */
  onRemove: (index: number) => void;
  /**
   * The two Typed callbacks follow each change of a field; the two Done callbacks run when the
   * field commits its text.
   */
  onNameTyped: (index: number, text: string) => void;
  onPhoneTyped: (index: number, text: string) => void;
  onNameDone: (index: number, text: string) => void;
  onPhoneDone: (index: number, text: string) => void;
}

/**
 * Sizes that depend on rpx. Both address controls are at least 44 high: where rpx(88) comes to 40,
 * Math.max still gives 44.
 */
const useStyles = makeStyles(() => ({
  card: { paddingHorizontal: rpx(30) },
  row: { paddingVertical: rpx(24) },
  badgeBox: { width: rpx(60) },
  badge: { width: rpx(44), height: rpx(44), borderRadius: rpx(22), marginTop: rpx(6) },
  badgeText: { fontSize: rpx(24) },
  address: { minHeight: Math.max(44, rpx(88)), paddingRight: rpx(10) },
  addressText: { fontSize: rpx(30) },
  book: { width: rpx(100), minHeight: Math.max(44, rpx(88)) },
  bookIcon: { width: rpx(40), height: rpx(40) },
  bookText: { fontSize: rpx(20) },
  field: { height: rpx(70), marginTop: rpx(6) },
  sign: { width: rpx(88), height: rpx(88) },
  signCircle: { width: rpx(44), height: rpx(44), borderRadius: rpx(22) },
  signText: { fontSize: rpx(32), lineHeight: rpx(40) },
}));

/** The address card: one row per point, contact fields below the address. */
export function MyLoading(props: MyLoadingProps) {
  // In each style array the scaled entry comes after the static one, so it wins where both set the
  // same property.
  const sized = useStyles();
  const { list, sameContact, marker } = props;
  return (
    <View style={[styles.card, sized.card]}>
      {list.map((entry, i) => {
        const first = i === 0;
        // With sameContact on and three rows, row 0 shows its contact fields and rows 1 and 2 do
        // not; with it off, all three do.
        const showContact = !(sameContact && i > 0);
        // Used for accessibility labels and counted from 1: index 1 with marker "卸" gives
        // "第2个卸货地址". The tests find buttons by these labels.
        const where = `第${i + 1}个${marker}货地址`;
        // Rows are keyed by position. After index 1 of three is removed, the former index 2 is
        // drawn by the second row's existing components, which receive the new entry through their
        // props.
        return (
          <View key={i} style={[styles.row, sized.row, !first && styles.rule]}>
            <View style={sized.badgeBox}>
              {first ? (
                <View style={[styles.badge, sized.badge, { backgroundColor: props.badgeColor }]}>
                  <Text style={[styles.badgeText, sized.badgeText]}>{marker}</Text>
                </View>
              ) : null}
            </View>
            <View style={styles.middle}>
              <View style={styles.upper}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={entry.add === '' ? props.addressHint : `${where}：${entry.add}`}
                  onPress={() => props.onMapPick(i)}
                  style={[styles.address, sized.address]}
                >
                  <Text style={[styles.addressText, sized.addressText]} numberOfLines={3}>
                    {entry.add === '' ? props.addressHint : entry.add}
                  </Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${where}从地址簿选择`}
                  onPress={() => props.onBookPick(i)}
                  style={[styles.book, sized.book]}
                >
                  <Image source={bookIcon} style={sized.bookIcon} />
                  <Text style={[styles.bookText, sized.bookText]}>地址簿</Text>
                </Pressable>
              </View>
              {showContact ? (
                <>
                  <MyTextField
                    style={sized.field}
                    hint={props.nameHint}
                    initialText={entry.name}
                    onChange={(text) => props.onNameTyped(i, text)}
                    onCommit={(text) => props.onNameDone(i, text)}
                  />
                  <MyTextField
                    style={sized.field}
                    hint={props.phoneHint}
                    initialText={entry.phone}
                    filters={PHONE_FILTERS}
                    onChange={(text) => props.onPhoneTyped(i, text)}
                    onCommit={(text) => props.onPhoneDone(i, text)}
                  />
                </>
              ) : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={first ? `添加${marker}货地址` : `删除${where}`}
              onPress={first ? props.onAdd : () => props.onRemove(i)}
              style={[styles.sign, sized.sign]}
            >
              <View style={[styles.signCircle, sized.signCircle]}>
                <Text style={[styles.signText, sized.signText]}>{first ? '+' : '-'}</Text>
              </View>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Styles that do not depend on the scale. The minimum width and height of sign matter because its
 * scaled box is a plain rpx(88) with no lower limit of its own; rule draws the line above each row
 * but the first.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.ruleLight },
  badge: { alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: colors.white, fontWeight: '600' },
  middle: { flex: 1 },
  upper: { flexDirection: 'row', alignItems: 'center' },
  // Each control 44×44 at least: on the web its own box is the touch area.
  address: { flex: 1, justifyContent: 'center', minHeight: 44 },
  addressText: { color: colors.black },
  book: { alignItems: 'center', justifyContent: 'center', minWidth: 44, minHeight: 44 },
  bookText: { color: colors.textMid, marginTop: 2 },
  sign: { alignItems: 'center', justifyContent: 'center', minWidth: 44, minHeight: 44 },
  signCircle: {
    borderWidth: 1,
    borderColor: colors.greyLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signText: { color: colors.textMid, textAlign: 'center' },
});
