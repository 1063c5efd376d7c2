/*
 * Lays out a picker's header and wheel row and passes presses on to its caller. It holds no
 * selection and does not close itself: the wheels come in as children, and the two callbacks
 * decide what cancel and confirm do. Sizes scaled by rpx are merged with the static styles at the
 * bottom.
 */
import { type ReactNode, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { makeStyles, rpx } from './rpx';
import { colors } from '@/shell/theme';

const useStyles = makeStyles(() => ({
  sheet: { borderTopLeftRadius: rpx(20), borderTopRightRadius: rpx(20) },
  header: { height: rpx(96), paddingHorizontal: rpx(30) },
  action: { fontSize: rpx(30), paddingVertical: rpx(20) },
  title: { fontSize: rpx(32), marginHorizontal: rpx(20) },
  wheels: { paddingHorizontal: rpx(20) },
}));

export interface PickerSheetProps {
  title: string;
  titleColor: string;
  cancelColor: string;
  confirmColor: string;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Placed side by side in a row, from left to right.
   */
  children: ReactNode;
}

/** The frame of a bottom-sheet picker: "取消", the title and "确定" over a row of wheels. */
export function PickerSheet({
  title,
  titleColor,
  cancelColor,
  confirmColor,
  onCancel,
  onConfirm,
  children,
}: PickerSheetProps) {
  const sized = useStyles();
  // Reading the context directly gives null outside a provider, where the inset falls back to 0.
  // As bottom padding it lifts the wheels while the white background still reaches the sheet's
  // edge.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={[styles.sheet, sized.sheet, { paddingBottom: bottom }]}>
      <View style={[styles.header, sized.header]}>
        <Pressable accessibilityRole="button" accessibilityLabel="取消" onPress={onCancel} hitSlop={10}>
          <Text style={[sized.action, { color: cancelColor }]}>取消</Text>
        </Pressable>
        <Text style={[styles.title, sized.title, { color: titleColor }]} numberOfLines={1}>
          {title}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="确定" onPress={onConfirm} hitSlop={10}>
          <Text style={[sized.action, { color: confirmColor }]}>确定</Text>
        </Pressable>
      </View>
      <View style={[styles.wheels, sized.wheels]}>{children}</View>
    </View>
  );
}

/**
 * The hidden overflow clips children to the rounded top corners, and the title's flex pushes the
 * two actions to the sides.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.ruleLight,
  },
  title: { flex: 1, textAlign: 'center' },
  wheels: { flexDirection: 'row' },
});
