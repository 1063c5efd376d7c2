/*
 * Passes addresses to React Native's Linking. Dialling takes the same path with a tel: link, and a
 * rejected openURL is logged and answered with false.
 */
import { Linking } from 'react-native';
import { type LauncherApi, telLink } from './types';
import { logger } from '@/log/logger';

export type { LauncherApi } from './types';
export { telLink } from './types';

async function open(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (e) {
    logger.info('无法打开:', url, String(e));
    return false;
  }
}

export const launcher = {
  openUrl: open,
  dial: (phone) => open(telLink(phone)),
} satisfies LauncherApi;
