import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import { makeStyles, rpx } from './rpx';
import { ACCENT, BUTTON_FONT_SIZE, colors } from '@/shell/theme';

/** Label size of the variants that keep the default text size. */
export const DEFAULT_LABEL_SIZE = 28;

export interface SubmitButtonProps {
  onPress: () => void;
  label: string;
  /** In design units. */
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
}

const useStyles = makeStyles(() => ({
  button: { height: rpx(88), borderRadius: rpx(10) },
}));

/** The wide action button: white label on the accent colour, the full width of its parent. */
export function SubmitButton({ onPress, label, fontSize = BUTTON_FONT_SIZE, style }: SubmitButtonProps) {
  const sized = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, sized.button, style]}
      onPress={onPress}
    >
      <Text style={[styles.label, { fontSize: rpx(fontSize) }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

type VariantProps = Omit<SubmitButtonProps, 'label' | 'fontSize'>;

export function SubmitButtonDispatch(props: VariantProps) {
  return <SubmitButton {...props} label="确认发货" fontSize={DEFAULT_LABEL_SIZE} />;
}

export function SubmitButtonPay(props: VariantProps) {
  return <SubmitButton {...props} label="确定支付" fontSize={DEFAULT_LABEL_SIZE} />;
}

/** Used by the avatar crop and the nickname screens. */
export function SubmitButtonConfirm(props: VariantProps) {
  return <SubmitButton {...props} label="确    定" fontSize={DEFAULT_LABEL_SIZE} />;
}

export function SubmitButtonOrderDetail(props: VariantProps) {
  return <SubmitButton {...props} label="订单详情" fontSize={BUTTON_FONT_SIZE} />;
}

const styles = StyleSheet.create({
  // 44 high at least on every width: on the web the box is the whole touch area.
  button: {
    width: '100%',
    minHeight: 44,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.white },
});
