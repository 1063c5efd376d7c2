import { updateAvatar } from '../api';
import { loadImagePicker } from '../loadImagePicker';
import { Data } from '../models/UserInfoModel';
import { UserInfoProvider } from '../stores/UserInfoProvider';
import { logger } from '@/log/logger';
import type { CropRect, PickedImage } from '@/platform/imagepicker';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { stores } from '@/shell/store/registry';
import { LoadingTextPage } from '@/shell/ui/LoadingPage';
import { type ScreenContext } from '@/shell/ui/overlay/types';

/** Sends the cropped picture; on success the profile shows it at once and the crop screen closes. */
export async function upload(ctx: ScreenContext, file: PickedImage): Promise<void> {
  const loading = new LoadingTextPage(ctx);
  loading.show();
  let result: Awaited<ReturnType<typeof updateAvatar>> | null = null;
  try {
    const form = new FormData();
    await (await loadImagePicker()).appendFile(form, 'img', file, 'xxx.jpg');
    result = await updateAvatar(form);
  } catch (e) {
    logger.warn('头像上传失败:', e instanceof Error ? e.message : String(e));
  } finally {
    loading.close();
  }
  if (result?.ok) {
    const store = stores.get(UserInfoProvider);
    const record = store.data ?? new Data();
    record.avatarUrl = result.reply.data ?? '';
    store.changeDetail(record);
    navigator.pop();
    return;
  }
  // Without any reply the service client has said why ("网络错误"; a "401" goes to sign-in).
  if (result === null || result.problem !== 'no-reply') Prompt.show('上传失败');
}

/** Crops the picture to the chosen area at scale 1, then uploads it. */
export async function _crop(ctx: ScreenContext, file: PickedImage, area: CropRect | null): Promise<void> {
  if (!area) {
    Prompt.show('裁剪头像失败');
    return;
  }
  let cropped: PickedImage;
  try {
    cropped = await (await loadImagePicker()).crop(file, area);
  } catch (e) {
    logger.warn('裁剪头像失败:', e instanceof Error ? e.message : String(e));
    Prompt.show('裁剪头像失败');
    return;
  }
  await upload(ctx, cropped);
}
