import type { ImagePickerApi } from '@/platform/imagepicker';

/**
 * The picker and the cropper load with the first avatar change: two screens use them, and a
 * module both share would otherwise ride in the start bundle.
 */
export function loadImagePicker(): Promise<ImagePickerApi> {
  return import('@/platform/imagepicker').then((m) => m.imagePicker);
}
