/*
 * Lets the user place a frame over a picked picture and hands the chosen area on for cropping. The
 * picture's size and the frame's latest position come together only on confirming, when screen
 * coordinates are turned into picture pixels.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { CropFrame } from './crop/CropFrame';
import { _crop } from './crop/cropAvatar';
import { type Box, frameToPixels } from './crop/geometry';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { colors } from '@/shell/theme';
import { Navigation } from '@/shell/ui/Navigation';
import { SubmitButtonConfirm } from '@/shell/ui/SubmitButton';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  cropper: { height: rpx(900) },
  button: { marginHorizontal: rpx(50), marginTop: rpx(60) },
}));

type Size = { width: number; height: number };

/** The picked picture's size: as the picker said, else measured. */
function usePictureSize(img: ScreenProps<'/cropimage'>['args']['img']): Size | null {
  const { width, height } = img;
  // A width or height of 0 counts as unknown, just like a missing one, and leads to measuring.
  const known = width && height ? { width, height } : null;
  const [measured, setMeasured] = useState<Size | null>(null);
  const needsMeasuring = known === null;
  useEffect(() => {
    if (!needsMeasuring) return;
    let alive = true;
    // If measuring fails, the size simply stays null.
    Image.getSize(
      img.uri,
      (w, h) => alive && setMeasured({ width: w, height: h }),
      () => undefined,
    );
    // Drops an answer that arrives after the screen has closed or the picture has changed.
    return () => {
      alive = false;
    };
  }, [img.uri, needsMeasuring]);
  return known ?? measured;
}

/** Route "/cropimage": frame the new avatar, then "确    定" crops and uploads it. */
export function CropImageRoute({ args }: ScreenProps<'/cropimage'>) {
  const sized = useStyles();
  const ctx = useScreen();
  const { img } = args;
  const size = usePictureSize(img);
  // A ref, since the frame can change often while dragging and nothing here needs to render again
  // for it.
  const area = useRef<{ frame: Box; image: Box } | null>(null);

  const confirm = () => {
    const chosen = area.current;
    // Stays null until both the frame and the picture's size are known.
    const rect = chosen && size ? frameToPixels(chosen.frame, chosen.image, size.width, size.height) : null;
    void _crop(ctx, img, rect);
  };

  return (
    <View style={styles.page}>
      <Navigation title="裁剪头像" />
      <View style={sized.cropper}>
        <CropFrame uri={img.uri} size={size} onChange={(next) => (area.current = next)} />
      </View>
      <View style={sized.button}>
        <SubmitButtonConfirm onPress={confirm} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
