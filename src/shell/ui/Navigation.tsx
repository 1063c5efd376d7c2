import { StatusBar } from 'expo-status-bar';
import { useContext } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { makeStyles, rpx } from './rpx';
import { navigator } from '@/shell/navigation/navigator';
import { ACCENT, colors } from '@/shell/theme';

export interface NavigationProps {
  title: string;
  /** Any value (callers pass "log") gives the light bar: white with black arrow and title. */
  type?: string;
  /** Replaces the default back action, which closes the current screen. */
  onBack?: () => void;
}

/** The title bar's height in design units (what lies above a screen's content). */
export const TITLE_BAR_UNITS = 88;

const useStyles = makeStyles(() => ({
  bar: { height: rpx(TITLE_BAR_UNITS) },
  title: { fontSize: rpx(36), marginHorizontal: rpx(110) },
}));

const useBackStyles = makeStyles(() => ({
  arrow: {
    width: rpx(22),
    height: rpx(22),
    borderLeftWidth: rpx(4),
    borderBottomWidth: rpx(4),
    marginLeft: rpx(34),
  },
}));

export interface NavigationBackProps {
  /** The arrow's colour. */
  ink: string;
  /** The bar's height in design units; the control fills it. */
  barHeight?: number;
  /** Replaces the default, which closes the current screen. */
  onPress?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The back arrow at the left of a title bar; other bars in the app draw it too. */
export function NavigationBack({ ink, barHeight = 88, onPress, testID, style }: NavigationBackProps) {
  const sized = useBackStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="返回"
      style={[styles.back, { width: rpx(100), height: rpx(barHeight) }, style]}
      onPress={onPress ?? (() => navigator.pop())}
    >
      <View style={[styles.arrow, sized.arrow, { borderColor: ink }]} />
    </Pressable>
  );
}

/** The title bar: back arrow at the left, the title in the middle. */
export function NavigationTypeOne({ title, type, onBack }: NavigationProps) {
  const sized = useStyles();
  const light = type !== undefined;
  const background = light ? colors.white : ACCENT;
  const ink = light ? colors.black : colors.white;
  // Absent outside a SafeAreaProvider (tests): no inset then.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={{ backgroundColor: background, paddingTop: top }}>
      <StatusBar style={light ? 'dark' : 'light'} />
      <View style={[styles.bar, sized.bar]}>
        <Text style={[styles.title, sized.title, { color: ink }]} numberOfLines={1}>
          {title}
        </Text>
        <NavigationBack testID="navigation-back" ink={ink} onPress={onBack} />
      </View>
    </View>
  );
}

export function Navigation(props: NavigationProps) {
  return <NavigationTypeOne {...props} />;
}

const styles = StyleSheet.create({
  bar: { justifyContent: 'center', minHeight: 44 },
  title: { textAlign: 'center', fontWeight: '500' },
  back: { position: 'absolute', left: 0, top: 0, justifyContent: 'center', minWidth: 44, minHeight: 44 },
  arrow: { transform: [{ rotate: '45deg' }] },
});
