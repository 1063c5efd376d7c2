import { mainLineList } from './api';
import { LogisticsProvider } from './stores/LogisticsProvider';
import { preferences } from '@/platform/preferences';
import type { ServiceReply } from '@/shell/service/envelope';
import { PrefKeys } from '@/shell/service/prefKeys';
import { HeightProvider } from '@/shell/state/HeightProvider';
import { stores } from '@/shell/store/registry';

/**
 * Page 1 of all trunk orders into the home screen's recent list: the one loader of that list (at
 * start, on the home's refresh, when `trunkOrders` is invalidated, after a refused card action).
 * `sent` is the start's request for it, when there is one; without one and signed out it asks nothing.
 */
export async function loadRecentOrders(sent?: Promise<ServiceReply | null>): Promise<void> {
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
