/*
 * Supplies the words of the privacy consent dialog and stores the user's answer. openUser loads
 * both on demand, shows ConsentContent as the dialog's body, and calls answer from either button
 * with the handle of the open dialog.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { privacyAgreement, userAgreement } from './links';
import { preferences } from '@/platform/preferences';
import { PrefKeys } from '@/shell/service/prefKeys';
import { colors } from '@/shell/theme';
import { type OverlayHandle } from '@/shell/ui/overlay/types';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const ORANGE = colors.orange;

/**
 * The height limit applies to the scrolling body alone, so long text scrolls while the title above
 * it stays in view.
 */
const useStyles = makeStyles(() => ({
  title: { fontSize: rpx(32), paddingTop: rpx(36), paddingBottom: rpx(16) },
  body: { maxHeight: rpx(560), paddingHorizontal: rpx(40), paddingBottom: rpx(30) },
  lead: { fontSize: rpx(28), lineHeight: rpx(42) },
  small: { fontSize: rpx(24), lineHeight: rpx(38), marginTop: rpx(12) },
}));

/** What the consent dialog says; loaded only for an installation that has not answered yet. */
export function ConsentContent() {
  const sized = useStyles();
  return (
    <View>
      <Text style={[styles.title, sized.title]}>温馨提示</Text>
      <ScrollView style={sized.body}>
        <Text style={[styles.black, sized.lead]}>
          我们非常重视您的隐私和个人信息保护。在您使用前，请认准阅读：
        </Text>
        {/* Links of their own, not runs inside a line: each gets a 44-point box. */}
        <View style={styles.linkRow}>
          <Text style={[styles.link, sized.lead]} onPress={userAgreement} accessibilityRole="link">
            用户协议{' '}
          </Text>
          <Text style={[styles.black, sized.lead]}>及</Text>
          <Text style={[styles.link, sized.lead]} onPress={privacyAgreement} accessibilityRole="link">
            {' '}
            隐私政策
          </Text>
        </View>
        <Text style={[styles.black, sized.small]}>允许获取位置信息：用于订单的快速发单</Text>
        <Text style={[styles.black, sized.small]}>允许获取照片读取写入：用户更换用户头像</Text>
        <Text style={[styles.black, sized.small]}>您同意并接受全部条款后可以完美体验本产品</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Both buttons set install, the flag openUser checks before asking, so a refusal also ends the
 * asking; the choice itself is kept in agree. The writes are not awaited, so the dialog closes
 * without waiting for storage.
 */
export function answer(agree: boolean, handle: OverlayHandle): void {
  void preferences.setBool(PrefKeys.agree, agree);
  void preferences.setBool(PrefKeys.install, true);
  handle.close();
}

/**
 * The link's sizes are plain points, not rpx, so its touch box does not shrink on narrow screens.
 * Of the 44 minimum height, the padding takes 12 above and 12 below, which leaves 20 for the text
 * before the box grows.
 */
const styles = StyleSheet.create({
  title: { color: ORANGE, textAlign: 'center', fontWeight: 'bold' },
  black: { color: colors.black },
  linkRow: { flexDirection: 'row', alignItems: 'center' },
  link: { color: ORANGE, minHeight: 44, minWidth: 44, paddingVertical: 12 },
});
