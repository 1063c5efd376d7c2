import type { Data } from './models/UserInfoModel';
import { settings } from '@/config/settings';

/** The user's avatar, or the default picture while none is loaded or set. */
export function avatarUri(record: Data | undefined): string {
  return record && record.avatarUrl !== '' ? record.avatarUrl : settings.defaultAvatarUrl;
}
