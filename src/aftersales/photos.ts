import { uploadCasePhoto } from './api';
import { imagePicker } from '@/platform/imagepicker';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import type { ScreenContext } from '@/shell/ui/overlay/types';

/** Picks one picture from the gallery and uploads it; null when cancelled or refused (already told). */
export async function pickCasePhoto(ctx: ScreenContext): Promise<{ id: number; url: string } | null> {
  const picked = await imagePicker.chooseFromLibrary();
  if (!picked) return null;
  const form = new FormData();
  await imagePicker.appendFile(form, 'img', picked, 'photo.jpg');
  const loading = new LoadingPage(ctx);
  loading.show();
  const result = await uploadCasePhoto(form);
  loading.close();
  return result.ok ? result.reply : null;
}
