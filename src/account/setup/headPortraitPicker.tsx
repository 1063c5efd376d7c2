/*
 * Offers the sources for a new avatar in a bottom sheet and carries the chosen picture to the crop
 * screen. Both source buttons run through pick, which differs between them only in the picker call
 * it is handed. The overlay handle travels from showSheet through AvatarSheet into pick, so the
 * sheet can be closed at the moment a picture exists.
 */
import { StyleSheet, View } from 'react-native';
import { loadImagePicker } from '../loadImagePicker';
import type { ImagePickerApi, PickedImage } from '@/platform/imagepicker';
import { navigator } from '@/shell/navigation/navigator';
import { colors } from '@/shell/theme';
import { MyButton } from '@/shell/ui/MyButton';
import { showSheet } from '@/shell/ui/overlay/showSheet';
import { type OverlayHandle, type ScreenContext } from '@/shell/ui/overlay/types';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * The paddings come out of the height: 390 - 30 - 40 leaves 320 rpx, over which space-between
 * spreads the three buttons.
 */
const useStyles = makeStyles(() => ({
  sheet: { height: rpx(390), paddingTop: rpx(30), paddingBottom: rpx(40) },
}));

/**
 * Resolves to null when the user backs out without a picture.
 */
type Source = (picker: ImagePickerApi) => Promise<PickedImage | null>;

/** Permission first; a picture goes to the crop screen, a cancelled pick keeps the sheet open. */
async function pick(handle: OverlayHandle, source: Source): Promise<void> {
  const imagePicker = await loadImagePicker();
  // A refused permission ends the attempt without closing the sheet, so another button can still
  // be tapped.
  if (!(await imagePicker.requestLibraryPermission())) return;
  const img = await source(imagePicker);
  if (!img) return;
  // Closed only once there is a picture, and before the push, so the sheet is not left open under
  // the crop screen.
  handle.close();
  void navigator.push('/cropimage', { img });
}

/** From the rear camera. */
export function getImage(handle: OverlayHandle): Promise<void> {
  return pick(handle, (picker) => picker.takePhoto());
}

/** From the gallery. */
export function chooseImage(handle: OverlayHandle): Promise<void> {
  return pick(handle, (picker) => picker.chooseFromLibrary());
}

function AvatarSheet({ handle }: { handle: OverlayHandle }) {
  const sized = useStyles();
  return (
    <View style={[styles.sheet, sized.sheet]}>
      <MyButton
        label="拍照"
        backgroundColor={colors.white}
        color={colors.black}
        onPress={() => void getImage(handle)}
      />
      <MyButton
        label="从相册中选择"
        backgroundColor={colors.white}
        color={colors.black}
        onPress={() => void chooseImage(handle)}
      />
      <MyButton
        label="取消"
        backgroundColor={colors.white}
        color={colors.black}
        onPress={() => handle.close()}
      />
    </View>
  );
}

/** The avatar source sheet: camera, gallery or cancel, on a transparent sheet. */
export function headPortraitPicker(ctx: ScreenContext): OverlayHandle {
  return showSheet(ctx, (handle) => <AvatarSheet handle={handle} />);
}

const styles = StyleSheet.create({
  sheet: { justifyContent: 'space-between' },
});
