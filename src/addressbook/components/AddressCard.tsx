/*
 * Draws one saved address as a card with edit and delete buttons, and the grey outlines that stand
 * in for cards during loading. The card keeps no state of its own: it reads the record it is given
 * and reports presses through its owner's callbacks. Sizes built with `rpx` come from the
 * `useStyles` hook, while colours and flex rules sit in a static sheet, so many elements merge an
 * entry from each. The outlines share the card's margins and padding, which keeps the list's shape
 * when real cards replace them.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Data } from '../models/AddressModel';
import { regionText } from '@/shell/format/region';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const editIcon = require('@/images/distribution/bj.png');
const deleteIcon = require('@/images/distribution/sc.png');

/**
 * The edit and delete buttons keep a minimum of 44 by 44 in plain units, whatever size `rpx` gives
 * the icon and text inside them.
 */
const useStyles = makeStyles(() => ({
  card: { marginHorizontal: rpx(24), marginTop: rpx(20), borderRadius: rpx(12), paddingHorizontal: rpx(30) },
  top: { paddingTop: rpx(28), paddingBottom: rpx(20) },
  name: { fontSize: rpx(32), marginRight: rpx(30) },
  phone: { fontSize: rpx(30) },
  address: { fontSize: rpx(28), lineHeight: rpx(40), marginTop: rpx(14) },
  bottom: { minHeight: rpx(88) },
  tag: { fontSize: rpx(26) },
  action: { paddingHorizontal: rpx(16), minHeight: 44, minWidth: 44 },
  icon: { width: rpx(28), height: rpx(28), marginRight: rpx(8) },
  actionText: { fontSize: rpx(26) },
  skeletonName: { width: rpx(260), height: rpx(30), borderRadius: rpx(6) },
  skeletonLine: { height: rpx(24), marginTop: rpx(18), borderRadius: rpx(6) },
}));

/** The address as the book shows it: province, city, district and street, one after the other. */
export function displayAddress(record: Data): string {
  // Only the street falls back to an empty string here, because `+` would print a missing one as
  // "undefined"; missing region names go to `regionText` as they are.
  return regionText(record.provinceName, record.cityName, record.districtName) + (record.address ?? '');
}

export interface AddressCardProps {
  record: Data;
  /** Absent in browse mode: the card's text is not a control then. */
  onSelect?: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

export function AddressCard({ record, onSelect, onEdit, onDelete }: AddressCardProps) {
  const sized = useStyles();
  // The name also goes into the button labels, where a missing one would be read out as
  // "undefined".
  const name = record.name ?? '';
  // Built once and placed in either of the two wrappers below, so a selectable card and a plain
  // one show the same text.
  const body = (
    <>
      <View style={styles.row}>
        <Text style={[styles.name, sized.name]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.phone, sized.phone]} numberOfLines={1}>
          {record.phone ?? ''}
        </Text>
      </View>
      <Text style={[styles.address, sized.address]} numberOfLines={3}>
        {displayAddress(record)}
      </Text>
    </>
  );
  // Edit and delete lie outside the selectable area, so pressing them does not select the address
  // as well. The tag element stays, with empty text, when `isDefault` is missing or not 1:
  // `space-between` needs that first child to hold the buttons at the right edge.
  return (
    <View style={[styles.card, sized.card]}>
      {onSelect ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`选择地址 ${name}`}
          style={sized.top}
          onPress={onSelect}
        >
          {body}
        </Pressable>
      ) : (
        <View style={sized.top}>{body}</View>
      )}
      <View style={[styles.bottom, sized.bottom]}>
        <Text style={[styles.tag, sized.tag]}>{record.isDefault === 1 ? '默认地址' : ''}</Text>
        <View style={styles.row}>
          {(
            [
              ['编辑', editIcon, onEdit],
              ['删除', deleteIcon, onDelete],
            ] as const
          ).map(([label, icon, onPress]) => (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityLabel={`${label} ${name}`}
              style={[styles.action, sized.action]}
              onPress={onPress}
            >
              <Image source={icon} style={sized.icon} resizeMode="contain" />
              <Text style={[styles.actionText, sized.actionText]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { color: colors.text, fontWeight: '600', flexShrink: 1 },
  phone: { color: colors.text },
  address: { color: colors.textMid },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rule,
  },
  tag: { color: colors.accent },
  action: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  actionText: { color: colors.textMid },
  block: { backgroundColor: colors.ruleLight },
  shorter: { width: '60%' },
});

/** Grey outlines of address cards while the book waits for its first reply. */
export function AddressCardSkeleton({ count = 2 }: { count?: number }) {
  const sized = useStyles();
  // The index can serve as key because the outlines are identical and keep no state.
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="地址加载中" aria-busy testID="address-skeleton">
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.card, sized.card, sized.top]}>
          <View style={[styles.block, sized.skeletonName]} />
          <View style={[styles.block, sized.skeletonLine]} />
          <View style={[styles.block, sized.skeletonLine, styles.shorter]} />
        </View>
      ))}
    </View>
  );
}
