import { showRegionPicker } from '@/addressbook/RegionPicker';
import { searchPlaces } from '@/addressbook/amapWeb';
import { logger } from '@/log/logger';
import { IndexProvider } from '@/shell/state/IndexProvider';
import { stores } from '@/shell/store/registry';
import type { ScreenContext } from '@/shell/ui/overlay/types';

/**
 * The shipper picks the city by hand (no position could be had): the title bar names it, and the
 * map picker starts there. Its centre comes from the place search; without one the map stays put.
 */
export async function chooseCity(ctx: ScreenContext): Promise<void> {
  const choice = await showRegionPicker(ctx, undefined);
  if (!choice) return;
  const index = stores.get(IndexProvider);
  const places = await searchPlaces(choice.city).catch(() => null);
  const [lng, lat] = (places?.[0]?.position ?? '').split(',').map(Number);
  if (Number.isFinite(lat) && Number.isFinite(lng) && places?.[0]?.position) {
    index.changeCity(choice.city, lat, lng);
  } else {
    logger.info('城市位置未找到:', choice.city);
    index.changeCity(choice.city, index.latitude, index.longitude);
  }
}
