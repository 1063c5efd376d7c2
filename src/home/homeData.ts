import { HeightProvider } from '@/home/stores/HeightProvider';
import { mainLineList } from '@/orders/api';
import { LogisticsProvider } from '@/orders/stores/LogisticsProvider';
import { preferences } from '@/platform/preferences';
import { logger } from '@/shell/logger';
import { navigator } from '@/shell/navigation/navigator';
import type { ServiceReply } from '@/shell/service/envelope';
import { PrefKeys } from '@/shell/service/prefKeys';
import { stores } from '@/shell/store/registry';

/**
 * Without a stored token the sign-in screen takes the tab frame's place. `stillShown` keeps a
 * frame that is already gone from replacing whichever screen came after it.
 */
export async function getToken(stillShown: () => boolean = () => true): Promise<void> {
  const token = await preferences.getString(PrefKeys.token);
  if (token) return;
  if (stillShown()) navigator.replace('/log');
}

/**
 * Loads the first page of all orders into the home screen's recent list; `sent` is the start's
 * request for it, when there is one.
 */
export async function getLogistics(sent?: Promise<ServiceReply | null>): Promise<void> {
  logger.info('getLogistics');
  let result;
  if (sent) result = await mainLineList.settle(sent);
  else {
    const token = await preferences.getString(PrefKeys.token);
    if (!token) return;
    result = await mainLineList({ page: 1 });
  }
  // A refusal or a reply of the wrong shape takes no record: the list stays as it was.
  // The recent list shows its loading state until a load answers, refused or not.
  if (!result.ok) return stores.get(LogisticsProvider).markAnswered();
  stores.get(LogisticsProvider).changeDetail(result.reply.data);
  stores.get(HeightProvider).changeHeight();
}
