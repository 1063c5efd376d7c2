import { type ReactNode, useSyncExternalStore } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextStore } from './textStore';
import { Chip } from '@/ordering/components/Chip';
import { MoneyField } from '@/ordering/components/MoneyField';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const arrow = require('@/images/user/gd.png');

const useStyles = makeStyles(() => ({
  row: { minHeight: rpx(100), paddingHorizontal: rpx(30), paddingTop: rpx(20) },
  label: { fontSize: rpx(28), width: rpx(150), marginBottom: rpx(20) },
  value: { fontSize: rpx(28), marginRight: rpx(16) },
  arrow: { width: rpx(16), height: rpx(28) },
  chips: { marginLeft: rpx(10) },
  // The line height leaves the first line's ascenders inside the box.
  remarks: { fontSize: rpx(28), lineHeight: rpx(40), minHeight: rpx(200), paddingTop: rpx(4) },
  counter: { fontSize: rpx(22), marginTop: rpx(6), marginBottom: rpx(12) },
}));

/** A white form row: its label at the left, the content beside it. */
export function FormRow({ label, children }: { label: string; children: ReactNode }) {
  const sized = useStyles();
  return (
    <View style={[styles.row, sized.row]}>
      <Text style={[styles.label, sized.label]}>{label}</Text>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/** The loading-time row: grey hint until a time is chosen. */
export function TimeRow({ time, onPress }: { time: string; onPress: () => void }) {
  const sized = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={time === '' ? '请选择装货时间' : `装货时间：${time}`}
      onPress={onPress}
      style={[styles.row, sized.row, styles.timeRow]}
    >
      <Text style={[styles.label, sized.label, styles.flatLabel]}>装货时间</Text>
      <Text style={[styles.value, sized.value, { color: time === '' ? colors.grey : colors.black }]}>
        {time === '' ? '请选择装货时间' : time}
      </Text>
      <Image source={arrow} style={sized.arrow} />
    </Pressable>
  );
}

/** One chosen value out of a few labelled chips. */
export function ChipChoice({
  labels,
  value,
  onChange,
  first = 0,
}: {
  labels: readonly string[];
  value: number;
  onChange: (value: number) => void;
  /** The value of the first label. */
  first?: number;
}) {
  const sized = useStyles();
  return (
    <View style={[styles.chips, sized.chips]}>
      {labels.map((label, i) => {
        const chosen = value === first + i;
        return (
          <Chip
            key={label}
            label={label}
            width={110}
            selected={chosen}
            color={chosen ? colors.accent : colors.textMid}
            onPress={() => onChange(first + i)}
          />
        );
      })}
    </View>
  );
}

/** A money field drawn from `store`, so the forecast can fill it and a keystroke redraws only it. */
export function StoredMoneyField({ store, label, hint }: { store: TextStore; label: string; hint: string }) {
  const text = useSyncExternalStore(store.subscribe, store.get);
  return <MoneyField label={label} hint={hint} value={text} onChange={store.set} />;
}

export const REMARKS_MAX = 100;

/** The remarks field, drawn from `store`: the requirement tags write there too. */
export function RemarksField({ store }: { store: TextStore }) {
  const sized = useStyles();
  const text = useSyncExternalStore(store.subscribe, store.get);
  return (
    <View style={styles.remarksBox}>
      <TextInput
        accessibilityLabel="备注"
        value={text}
        onChangeText={(t) => store.set(t.slice(0, REMARKS_MAX))}
        maxLength={REMARKS_MAX}
        multiline
        numberOfLines={5}
        placeholder="选填，请输入你要备注的内容及要求"
        placeholderTextColor={colors.grey}
        textAlignVertical="top"
        style={[styles.remarks, sized.remarks]}
      />
      <Text style={[styles.counter, sized.counter]}>{`${[...text].length}/${REMARKS_MAX}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.ruleLight,
  },
  timeRow: { alignItems: 'center', paddingTop: 0 },
  label: { color: colors.text },
  flatLabel: { marginBottom: 0 },
  content: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  value: { flex: 1, textAlign: 'right' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  remarks: {
    flex: 1,
    color: colors.text,
    padding: 0,
    borderWidth: 0,
    // A solid zero-width outline: the browser's own "auto" focus ring ignores the width and drew a
    // black box around the whole field.
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null),
  },
  remarksBox: { flex: 1 },
  counter: { color: colors.grey, textAlign: 'right' },
});
