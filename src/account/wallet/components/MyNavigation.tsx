/*
 * Draws the wallet screens' title bar, including the space under the status bar. `MyNavigation`
 * does all the work on a given background, and `MyNavig` is the same bar with the background fixed
 * to transparent.
 */
import { StatusBar } from 'expo-status-bar';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colors } from '@/shell/theme';
import { NavigationBack } from '@/shell/ui/Navigation';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * The title keeps 160 free on both sides, so it stays centred and a long one is cut before it
 * reaches the back arrow or the action.
 */
const useStyles = makeStyles(() => ({
  bar: { height: rpx(89) },
  title: { fontSize: rpx(36), marginHorizontal: rpx(160) },
  action: { height: rpx(89), paddingHorizontal: rpx(30) },
  actionLabel: { fontSize: rpx(28) },
}));

export interface MyNavigationProps {
  /** The bar's colour; transparent over a coloured band. */
  background: string;
  title: string;
  /** A text action at the right. */
  action?: { label: string; onPress: () => void };
}

/** A title bar in white on the given background: back arrow at the left, the title, an optional action. */
export function MyNavigation({ background, title, action }: MyNavigationProps) {
  const sized = useStyles();
  // Reading the context directly gives null when no provider is above, and the inset then falls
  // back to 0, whereas the library's `useSafeAreaInsets` hook would throw.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The inset is padding inside the coloured view, so the background also fills the area behind
  // the light status bar. The 89 given to the back arrow is the same figure as the bar height in
  // the styles; change both together.
  return (
    <View style={{ backgroundColor: background, paddingTop: top }}>
      <StatusBar style="light" />
      <View style={[styles.bar, sized.bar]}>
        <Text style={[styles.title, sized.title]} numberOfLines={1}>
          {title}
        </Text>
        <NavigationBack ink={colors.white} barHeight={89} style={styles.back} />
        {action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.label}
            style={[styles.action, sized.action]}
            onPress={action.onPress}
          >
            <Text style={[styles.actionLabel, sized.actionLabel]}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The withdrawal screen's bar: transparent over the orange band. */
export function MyNavig(props: Omit<MyNavigationProps, 'background'>) {
  // The props type leaves out `background`, so a typed caller cannot replace the transparent value
  // through the spread.
  return <MyNavigation background="transparent" {...props} />;
}

/**
 * The action is positioned absolutely, so its presence or label length does not push the title off
 * centre. The minimum of 44 keeps both controls easy to tap on narrow screens.
 */
const styles = StyleSheet.create({
  bar: { justifyContent: 'center' },
  title: { textAlign: 'center', color: colors.white, fontWeight: '500' },
  back: { minWidth: 44, minHeight: 44 },
  action: { position: 'absolute', right: 0, top: 0, justifyContent: 'center', minHeight: 44 },
  actionLabel: { color: colors.white },
});
