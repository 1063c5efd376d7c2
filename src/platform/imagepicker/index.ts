import { Platform } from 'react-native';
import { crop, ExpoPicker, pickOne, requestLibraryPermission } from './shared';
import type { ImagePickerApi } from './types';

export type { CropRect, ImagePickerApi, PickedImage } from './types';

export const imagePicker: ImagePickerApi = {
  // Android's system photo picker needs no permission, and the storage permission it would ask for on
  // Android 12 and older is blocked in the manifest, so asking would always be refused there.
  requestLibraryPermission: () =>
    Platform.OS === 'android' ? Promise.resolve(true) : requestLibraryPermission(),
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
