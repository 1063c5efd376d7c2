import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/shell/theme/index';
import { makeStyles, rpx } from '@/shell/ui/rpx';

export type RowKind = 'header' | 'strong' | 'plain';

export interface MyListProps {
  label: string;
  value?: string;
  /** 'header': a tinted section header; 'strong': as tall, dark label; 'plain': a grey-label row. */
  kind?: RowKind;
  background?: string;
  valueColor?: string;
  /** Drawn at the right of the value (the row's buttons). */
  right?: ReactNode;
}

const useStyles = makeStyles(() => ({
  row: { minHeight: rpx(80), paddingHorizontal: rpx(30) },
  tall: { minHeight: rpx(96) },
  label: { fontSize: rpx(28), width: rpx(190) },
  gap: { width: rpx(20) },
  value: { fontSize: rpx(28), paddingVertical: rpx(16) },
}));

/** One label-and-value row of the order detail. */
export function MyList({ label, value = '', kind = 'plain', background, valueColor, right }: MyListProps) {
  const sized = useStyles();
  const tall = kind !== 'plain';
  const bg = background ?? (kind === 'header' ? colors.background : colors.white);
  return (
    <View style={[styles.row, sized.row, tall && sized.tall, { backgroundColor: bg }]}>
      <Text
        style={[sized.label, { color: tall ? colors.text : colors.grey }, kind === 'header' && styles.bold]}
      >
        {label}
      </Text>
      <View style={sized.gap} />
      <Text style={[styles.value, sized.value, { color: valueColor ?? colors.text }]}>{value}</Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  bold: { fontWeight: '600' },
});
