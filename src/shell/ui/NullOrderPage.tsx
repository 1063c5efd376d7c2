import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { makeStyles, rpx } from './rpx';
import { colors } from '@/shell/theme';
const picture = require('@/images/login/zwdd.png');

const useStyles = makeStyles(() => ({
  picture: { width: rpx(400), height: rpx(200) },
  message: { fontSize: rpx(28), marginTop: rpx(20), paddingHorizontal: rpx(40) },
}));

/** The empty-list view: a picture over a grey one-line message; with `onPress`, the whole view is its button. */
export function NullOrderPage({ message, onPress }: { message: string; onPress?: () => void }) {
  const sized = useStyles();
  const body = (
    <>
      <Image source={picture} style={sized.picture} resizeMode="contain" />
      <Text style={[styles.message, sized.message]} numberOfLines={1} ellipsizeMode="tail">
        {message}
      </Text>
    </>
  );
  if (!onPress) return <View style={styles.page}>{body}</View>;
  return (
    <Pressable style={styles.page} accessibilityRole="button" accessibilityLabel={message} onPress={onPress}>
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  message: { color: colors.grey, textAlign: 'center' },
});
