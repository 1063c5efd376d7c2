import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SignButton } from './SignButton';
import { IndexProvider } from '@/shell/state/IndexProvider';
import { useRead } from '@/shell/store/hooks';
import { argbToCss, colors } from '@/shell/theme';
import { Navigation } from '@/shell/ui/Navigation';
import { TapAway } from '@/shell/ui/TapAway';
import { makeStyles, rpx } from '@/shell/ui/rpx';

export interface SignInFrameProps {
  /** The wide button under the panel, in the accent colour. */
  label: string;
  onPress: () => void;
  /** A gap of 80 above the button; the sign-in panels end in their own spaced link row. */
  spaced?: boolean;
  children?: ReactNode;
}

const useStyles = makeStyles(() => ({
  body: { paddingHorizontal: rpx(40) },
  button: { marginTop: rpx(80) },
}));

/**
 * The frame of the sign-in, reset and deletion screens: a white title bar with a blank title,
 * tap-away, the panel within side margins, and one wide button under it.
 */
export function SignInFrame({ label, onPress, spaced = true, children }: SignInFrameProps) {
  const sized = useStyles();
  const theme = useRead(IndexProvider);
  return (
    <View style={styles.page}>
      <Navigation title=" " type="log" />
      <TapAway>
        <View style={sized.body}>
          {children}
          <View style={spaced ? sized.button : undefined}>
            <SignButton label={label} color={argbToCss(theme.themeColor)} onPress={onPress} />
          </View>
        </View>
      </TapAway>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
