import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/** Two large tiles share the body's width (750 less 24 on each side) with a gap of 20. */
export const BIG_TILE_WIDTH = (750 - 2 * 24 - 20) / 2;

const useStyles = makeStyles(() => ({
  big: { height: rpx(200), borderRadius: rpx(16) },
  picture: { width: rpx(BIG_TILE_WIDTH), height: rpx(200) },
  bigInner: { paddingHorizontal: rpx(28), paddingTop: rpx(36) },
  bigTitle: { fontSize: rpx(32) },
  bigNote: { fontSize: rpx(24), marginTop: rpx(10) },
  small: { height: rpx(120), borderRadius: rpx(16) },
  icon: { width: rpx(56), height: rpx(56), marginRight: rpx(18) },
  smallTitle: { fontSize: rpx(32) },
}));

/** A large picture tile with its title and "点击立即下单". */
export function ImgButton({
  title,
  image,
  onPress,
}: {
  title: string;
  image: ImageSourcePropType;
  onPress: () => void;
}) {
  const sized = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}，点击立即下单`}
      style={styles.flex}
      onPress={onPress}
    >
      <View style={[styles.bigBox, sized.big]}>
        {/* Sized in numbers: on the web a percentage loses to the picture's own size. */}
        <Image source={image} resizeMode="cover" style={[styles.picture, sized.picture]} />
        <View style={sized.bigInner}>
          <Text style={[styles.white, sized.bigTitle]}>{title}</Text>
          <Text style={[styles.white, sized.bigNote]}>点击立即下单</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** A small white tile: an icon and a title. */
export function SmallImgButton({
  title,
  image,
  onPress,
}: {
  title: string;
  image: ImageSourcePropType;
  onPress: () => void;
}) {
  const sized = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title.replace(/\s+/g, '')}
      style={[styles.flex, styles.small, sized.small]}
      onPress={onPress}
    >
      <Image source={image} style={sized.icon} resizeMode="contain" />
      <Text style={[styles.dark, sized.smallTitle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bigBox: { overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0 },
  white: { color: colors.white },
  small: {
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dark: { color: colors.textDark },
});
