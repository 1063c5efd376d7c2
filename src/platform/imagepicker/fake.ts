import type { CropRect, ImagePickerApi, PickedImage } from './types';

export type { CropRect, ImagePickerApi, PickedImage } from './types';

/** What the scripted picker does next; tests set it. */
export const script: {
  permission: boolean;
  /** What the camera or gallery hands back; null: the user cancels. */
  next: PickedImage | null;
} = { permission: true, next: null };

/** Every call, in order: 'permission', 'camera', 'library', 'crop'. */
export const pickerCalls: string[] = [];
export const crops: { image: PickedImage; rect: CropRect }[] = [];

export const imagePicker: ImagePickerApi = {
  async requestLibraryPermission() {
    pickerCalls.push('permission');
    return script.permission;
  },
  async takePhoto() {
    pickerCalls.push('camera');
    return script.next;
  },
  async chooseFromLibrary() {
    pickerCalls.push('library');
    return script.next;
  },
  async crop(image, rect) {
    pickerCalls.push('crop');
    crops.push({ image, rect });
    return {
      uri: 'file:///cache/cropped.jpg',
      width: rect.width,
      height: rect.height,
      mimeType: 'image/jpeg',
    };
  },
  async appendFile(form, field, image, fileName) {
    // The test's "bytes" are the picture's URI, so a test can tell which picture went.
    form.append(field, new Blob([image.uri], { type: 'application/octet-stream' }), fileName);
  },
};

export function resetImagePicker(next: Partial<typeof script> = {}): void {
  script.permission = next.permission ?? true;
  script.next = next.next ?? null;
  pickerCalls.length = 0;
  crops.length = 0;
}
