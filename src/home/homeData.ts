import { HeightProvider } from '@/home/stores/HeightProvider';
import { mainLineList } from '@/orders/api';
import { LogisticsProvider } from '@/orders/stores/LogisticsProvider';
import { preferences } from '@/platform/preferences';
import { logger } from '@/shell/logger';
import { navigator } from '@/shell/navigation/navigator';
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

// The first page's request set off by the start, waiting for the home screen to take it.
let startRequest: Promise<void> | null = null;

/**
 * Reads the stored token before anything is drawn, so the first screen is the right one. With a
 * token the first page of orders is asked for at once, in parallel with the first render.
 */
export async function readSession(): Promise<boolean> {
  const token = await preferences.getString(PrefKeys.token);
  startRequest = token ? getLogistics() : null;
  return !!token;
}

/** The start's first-page request, handed out once: the home screen's first load takes it. */
export function takeStartRequest(): Promise<void> | null {
  const request = startRequest;
  startRequest = null;
  return request;
}

/** Loads the first page of all orders into the home screen's recent list. */
export async function getLogistics(): Promise<void> {
  logger.info('getLogistics');
  const token = await preferences.getString(PrefKeys.token);
  if (!token) return;
  // A refusal or a reply of the wrong shape takes no record: the list stays as it was.
  const result = await mainLineList({ page: 1 });
  // The recent list shows its loading state until a load answers, refused or not.
  if (!result.ok) return stores.get(LogisticsProvider).markAnswered();
  stores.get(LogisticsProvider).changeDetail(result.reply.data);
  stores.get(HeightProvider).changeHeight();
}
