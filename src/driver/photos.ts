import { imagePicker, type PickedImage } from '@/platform/imagepicker';
import { Prompt } from '@/shell/service/Prompt';

/** One picture from the camera or the album; null when the driver cancels. */
export async function pickPhoto(from: 'camera' | 'album'): Promise<PickedImage | null> {
  try {
    return from === 'camera' ? await imagePicker.takePhoto() : await imagePicker.chooseFromLibrary();
  } catch {
    Prompt.show(from === 'camera' ? '无法打开相机，请从相册选择' : '无法打开相册');
    return null;
  }
}

/** A form with the picture as its `img` part. */
export async function photoForm(uri: string): Promise<FormData> {
  const form = new FormData();
  await imagePicker.appendFile(form, 'img', { uri }, 'photo.jpg');
  return form;
}
