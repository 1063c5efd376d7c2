/** A photo of the signed note: picked on the device, uploaded once, its id kept for every retry. */
export interface NotePhoto {
  uri: string;
  file?: Blob;
  id?: number;
}

export const NOTE_PHOTOS_MAX = 6;

export type DeliverOutcome = { ok: true } | { ok: false; msg: string };

export interface DeliverSteps {
  upload(photo: NotePhoto): Promise<number | null>;
  deliver(code: string, ids: number[]): Promise<DeliverOutcome>;
}

/**
 * Uploads what is not uploaded yet, then confirms the delivery. The photos stay in the list with
 * their ids whatever fails, so a retry after a dropped link sends only what is missing.
 */
export async function deliverWithPhotos(
  photos: NotePhoto[],
  code: string,
  steps: DeliverSteps,
): Promise<DeliverOutcome> {
  if (!/^\d{6}$/.test(code)) return { ok: false, msg: '请输入6位收货码' };
  if (photos.length === 0) return { ok: false, msg: '请至少添加1张签收单照片' };
  for (const photo of photos) {
    if (photo.id !== undefined) continue;
    const id = await steps.upload(photo);
    if (id === null) return { ok: false, msg: '照片上传失败，请重试' };
    photo.id = id;
  }
  return steps.deliver(
    code,
    photos.map((p) => p.id as number),
  );
}
