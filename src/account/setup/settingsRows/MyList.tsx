/*
 * Draws one row of the settings list, either a plain label or the user's avatar with a fixed
 * label, and an arrow at the right. The row keeps no state: type picks the variant and the caller
 * decides what a tap does. Only the avatar variant follows the user store.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { avatarUri } from '../../avatar';
import { UserInfoProvider } from '../../stores/UserInfoProvider';
import { useWatch } from '@/shell/store/hooks';
import { colors } from '@/shell/theme/index';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const arrow = require('@/images/user/gd.png');

const useStyles = makeStyles(() => ({
  row: { height: rpx(100), paddingHorizontal: rpx(30) },
  label: { fontSize: rpx(30) },
  avatar: { width: rpx(70), height: rpx(70), borderRadius: rpx(35) },
  arrow: { width: rpx(32), height: rpx(32) },
}));

/**
 * A component of its own, so that useWatch runs for the avatar row alone; hooks may not be called
 * conditionally inside MyList, and there the text rows would follow the store too.
 */
function RowAvatar() {
  const sized = useStyles();
  const user = useWatch(UserInfoProvider);
  return (
    <Image
      testID="setup-avatar"
      accessibilityLabel="头像"
      source={{ uri: avatarUri(user.data) }}
      style={[styles.avatar, sized.avatar]}
    />
  );
}

/** A settings row: a label ("text") or the user's avatar with "  修改头像", and the arrow. */
export function MyList({
  type,
  text,
  onPress,
}: {
  type: 'text' | 'avatar';
  text: string;
  onPress: () => void;
}) {
  const sized = useStyles();
  // For 'avatar' the text prop is ignored. The two leading spaces set the label off from the
  // picture, and trim() takes them out again for screen readers.
  const label = type === 'text' ? text : '  修改头像';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      style={[styles.row, sized.row]}
      onPress={onPress}
    >
      <View style={styles.content}>
        {type === 'text' ? null : <RowAvatar />}
        <Text style={[styles.label, sized.label]}>{label}</Text>
      </View>
      <Image source={arrow} style={sized.arrow} />
    </Pressable>
  );
}

/**
 * minHeight wins over the scaled height: where rpx(100) comes to less than 44, the row is still 44
 * high.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.ruleLight,
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  label: { color: colors.text },
  avatar: { backgroundColor: colors.ruleLight },
});
