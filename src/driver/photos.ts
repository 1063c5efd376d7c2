import { pickImage, previewOf } from './browser';

export interface Picked {
  file: File;
  uri: string;
}

/** One picture from the camera or the album; null when the driver cancels. */
export async function pickPhoto(from: 'camera' | 'album'): Promise<Picked | null> {
  const file = await pickImage(from);
  return file ? { file, uri: previewOf(file) } : null;
}

/** A form with the picture as its `img` part. */
export function photoForm(file: Blob, name = 'photo.jpg'): FormData {
  const form = new FormData();
  form.append('img', file, name);
  return form;
}
