import { crop, ExpoPicker, pickOne, requestLibraryPermission } from './shared';
import type { ImagePickerApi } from './types';

export type { CropRect, ImagePickerApi, PickedImage } from './types';

// The browser's file chooser; on a phone's browser "拍照" opens the rear camera (capture).
export const imagePicker = {
  requestLibraryPermission,
  takePhoto: () => pickOne(ExpoPicker.launchCameraAsync, { cameraType: ExpoPicker.CameraType.back }),
  chooseFromLibrary: () => pickOne(ExpoPicker.launchImageLibraryAsync),
  crop,
  async appendFile(form, field, image, fileName) {
    const bytes = await (await fetch(image.uri)).blob();
    form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
  },
} satisfies ImagePickerApi;
