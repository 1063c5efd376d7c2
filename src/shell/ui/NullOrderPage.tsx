/*
 * Stacks a fixed picture and the caller's message, both centred, merging sizes scaled by rpx with
 * static colours and alignment.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { makeStyles, rpx } from './rpx';
import { colors } from '@/shell/theme';
const picture = require('@/images/login/zwdd.png');

const useStyles = makeStyles(() => ({
  picture: { width: rpx(400), height: rpx(200) },
  message: { fontSize: rpx(28), marginTop: rpx(20), paddingHorizontal: rpx(40) },
}));

/** The empty-list view: a picture over a grey one-line message. */
export function NullOrderPage({ message }: { message: string }) {
  const sized = useStyles();
  return (
    <View style={styles.page}>
      <Image source={picture} style={sized.picture} resizeMode="contain" />
      <Text style={[styles.message, sized.message]} numberOfLines={1} ellipsizeMode="tail">
        {message}
      </Text>
    </View>
  );
}

/**
 * The vertical padding of 40 is in plain layout units; unlike the sizes above, it does not go
 * through rpx.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  message: { color: colors.grey, textAlign: 'center' },
});
