/*
 * Holds the picking, permission and cropping steps common to the phone and browser adapters. Both
 * pass their camera or gallery launcher to pickOne(), and a picture it returns can go on to
 * crop(), which writes a new JPEG.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoPicker from 'expo-image-picker';
import { clampRect, type CropRect, type PickedImage } from './types';

type Launch = (options: ExpoPicker.ImagePickerOptions) => Promise<ExpoPicker.ImagePickerResult>;

/** One picture, as taken: no editing, no compression. */
export async function pickOne(launch: Launch, options: ExpoPicker.ImagePickerOptions = {}) {
  // Caller options are spread last, so they add to these defaults or override them.
  const result = await launch({ mediaTypes: ['images'], quality: 1, allowsEditing: false, ...options });
  // A cancelled launch and an empty asset list both end as null.
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const image: PickedImage = { uri: asset.uri, width: asset.width, height: asset.height };
  if (asset.mimeType) image.mimeType = asset.mimeType;
  return image;
}

export async function requestLibraryPermission(): Promise<boolean> {
  const answer = await ExpoPicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** The manipulator works the same on phones and in the browser (a canvas there). */
export async function crop(image: PickedImage, rect: CropRect): Promise<PickedImage> {
  // Clamping needs the picture's size; when either side is missing or zero the rectangle goes
  // through unchanged.
  const area = image.width && image.height ? clampRect(rect, image.width, image.height) : rect;
  const rendered = await ImageManipulator.manipulate(image.uri).crop(area).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
  return { uri: saved.uri, width: saved.width, height: saved.height, mimeType: 'image/jpeg' };
}

export { ExpoPicker };
