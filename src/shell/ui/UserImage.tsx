/*
 * Draws one picture in a square of rpx(60) a side, scaled to fit whole and never cropped.
 */
import { Image, type ImageSourcePropType } from 'react-native';
import { rpx, useDesignWidth } from './rpx';

/** A small picture, 60 by 60; pass `require('@/images/...png')`. */
export function UserImage({ source }: { source: ImageSourcePropType }) {
  useDesignWidth();
  return <Image source={source} style={{ width: rpx(60), height: rpx(60) }} resizeMode="contain" />;
}
