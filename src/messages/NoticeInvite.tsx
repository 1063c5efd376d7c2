/*
 * Shows a card inviting the user to turn notifications on, and asks the system only after the user
 * agrees. Whether the card appears depends on a stored flag and the system's current permission,
 * both read once on mount. Either button sets the flag, so later mounts stay empty.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { notifications } from '@/platform/notifications';
import { preferences } from '@/platform/preferences';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/** Set once the user answered the invitation, whichever way: the system is asked at most once. */
export const NOTICE_ASKED_KEY = 'noticeAsked';

const useStyles = makeStyles(() => ({
  card: { margin: rpx(20), padding: rpx(28), borderRadius: rpx(12) },
  title: { fontSize: rpx(30) },
  text: { fontSize: rpx(26), marginTop: rpx(12), lineHeight: rpx(40) },
  actions: { marginTop: rpx(20) },
  action: { paddingHorizontal: rpx(28), borderRadius: rpx(30), marginLeft: rpx(20) },
  label: { fontSize: rpx(26) },
}));

/**
 * Why the app would like to show notifications, before the system asks: only here, in the message
 * centre, never at start; once answered it does not come back.
 */
export function NoticeInvite() {
  const sized = useStyles();
  // Starts hidden, so the card never flashes up for someone who has already answered while the two
  // reads are pending.
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    let alive = true;
    // Both conditions must hold: not asked yet and "undecided" shows the card, while not asked yet
    // but already granted or denied in the system keeps it hidden.
    void Promise.all([preferences.getBool(NOTICE_ASKED_KEY), notifications.permission()]).then(
      ([asked, permission]) => alive && setVisible(!asked && permission === 'undecided'),
    );
    // The reads may finish after the page is left; the flag keeps their result from touching an
    // unmounted card.
    return () => {
      alive = false;
    };
  }, []);

  const answer = async (allow: boolean) => {
    // Hidden before anything is awaited, so the buttons are gone while the answer is being stored.
    setVisible(false);
    // Stored before the system is asked: if the app is closed while the system's dialog is open,
    // the invitation still counts as answered.
    await preferences.setBool(NOTICE_ASKED_KEY, true);
    if (allow) await notifications.requestPermission();
  };

  if (!visible) return null;
  return (
    <View testID="notice-invite" style={[styles.card, sized.card]}>
      <Text style={[styles.title, sized.title]}>开启消息通知</Text>
      <Text style={[styles.text, sized.text]}>
        不在本页面时，司机接单、开始配送、货物送达等订单进展会通过系统通知及时告诉您。
      </Text>
      <View style={[styles.actions, sized.actions]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="暂不开启"
          style={[styles.action, sized.action]}
          onPress={() => void answer(false)}
        >
          <Text style={[styles.later, sized.label]}>暂不开启</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="开启通知"
          style={[styles.action, styles.allow, sized.action]}
          onPress={() => void answer(true)}
        >
          <Text style={[styles.allowLabel, sized.label]}>开启通知</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white },
  title: { color: colors.text, fontWeight: '600' },
  text: { color: colors.grey },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  allow: { backgroundColor: colors.accent },
  later: { color: colors.grey },
  allowLabel: { color: colors.white },
});
