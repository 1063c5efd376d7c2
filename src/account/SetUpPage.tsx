/*
 * Lays out the settings screen as a column of rows with the sign-out button under them. Most rows
 * only push a route, some with `args` that give the next page its title or address. The avatar row
 * and the sign-out button instead hand this screen's context to helpers that carry on from there.
 */
import { StyleSheet, View } from 'react-native';
import { headPortraitPicker } from './setup/headPortraitPicker';
import { MyList } from './setup/settingsRows/MyList';
import { signOut } from './setup/signOut';
import { navigator } from '@/shell/navigation/navigator';
import { ExtraPaths } from '@/shell/service/ServicePaths';
import { colors } from '@/shell/theme';
import { MyButton } from '@/shell/ui/MyButton';
import { Navigation } from '@/shell/ui/Navigation';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * Sizes that go through `rpx` come from this hook, while the fixed styles sit in `styles` at the
 * end; the bottom bar merges both.
 */
const useStyles = makeStyles(() => ({
  bottom: { paddingBottom: rpx(80) },
}));

/** Route "/setup": profile, password, agreements, account deletion and sign-out. */
export function SetUpPage() {
  const sized = useStyles();
  // Taken during render because a hook can't be called from a press handler; the handlers below
  // pass it on.
  const ctx = useScreen();
  return (
    <View style={styles.page}>
      <Navigation title="设置" />
      <View style={styles.rows}>
        <MyList type="avatar" text="" onPress={() => headPortraitPicker(ctx)} />
        <MyList type="text" text="修改昵称" onPress={() => void navigator.push('/nickname')} />
        <MyList
          type="text"
          text="登录密码修改"
          onPress={() => void navigator.push('/changepass', { page: '修改密码' })}
        />
        <MyList
          type="text"
          text="Tavrin快运用户协议"
          onPress={() =>
            void navigator.push('/browser', { title: 'Tavrin快运用户协议', url: ExtraPaths.userAgreement })
          }
        />
        <MyList
          type="text"
          text="Tavrin快运隐私协议"
          onPress={() =>
            void navigator.push('/browser', { title: 'Tavrin快运隐私协议', url: ExtraPaths.privacyPolicy })
          }
        />
        <MyList type="text" text="账号注销" onPress={() => void navigator.push('/offUserPage')} />
      </View>
      <View style={[styles.bottom, sized.bottom]}>
        <MyButton
          label="退出登录"
          backgroundColor={colors.accent}
          color={colors.white}
          onPress={() => signOut(ctx)}
        />
      </View>
    </View>
  );
}

/**
 * `rows` takes all the height left over, which keeps the sign-out button at the bottom however few
 * rows there are.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  rows: { flex: 1 },
  bottom: { alignItems: 'center' },
});
