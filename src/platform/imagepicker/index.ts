import { crop, ExpoPicker, pickOne, requestLibraryPermission } from './shared';
import type { ImagePickerApi } from './types';

export type { CropRect, ImagePickerApi, PickedImage } from './types';

export const imagePicker: ImagePickerApi = {
  requestLibraryPermission,
  async takePhoto() {
    // The camera has a permission of its own on phones.
    const camera = await ExpoPicker.requestCameraPermissionsAsync();
    if (!camera.granted) return null;
    return pickOne(ExpoPicker.launchCameraAsync, { cameraType: ExpoPicker.CameraType.back });
  },
  chooseFromLibrary: () => pickOne(ExpoPicker.launchImageLibraryAsync),
  crop,
  async appendFile(form, field, image, fileName) {
    // React Native's FormData streams a file part from its URI.
    const part = { uri: image.uri, name: fileName, type: 'application/octet-stream' };
    form.append(field, part as unknown as Blob);
  },
};
