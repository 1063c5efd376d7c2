import { type LauncherApi, telLink } from './types';
import { logger } from '@/log/logger';

export type { LauncherApi } from './types';
export { telLink } from './types';

export const launcher = {
  async openUrl(url) {
    try {
      // A new tab, so the app page stays where it was ('noopener' makes window.open return null).
      window.open(url, '_blank', 'noopener');
      return true;
    } catch (e) {
      logger.info('无法打开:', url, String(e));
      return false;
    }
  },
  async dial(phone) {
    try {
      window.location.href = telLink(phone);
      return true;
    } catch (e) {
      logger.info('无法拨号:', phone, String(e));
      return false;
    }
  },
} satisfies LauncherApi;
