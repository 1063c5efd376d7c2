import { loadHome } from '@/screensLoad';
import { ServicePaths, serviceHeaders } from '@/shell/service/ServicePaths';
import { PrefKeys } from '@/shell/service/prefKeys';
import { sendAhead } from '@/shell/service/transport';

/**
 * The first module of the start script. A browser reads the stored token synchronously, so a
 * signed-in start asks for the home chunk and the first page of orders here, while the rest of
 * the start script (React, the navigator, the shell) is still being set up, instead of after it.
 * The home screen's first load takes that reply (see startRequest).
 */
export function startAhead(): void {
  let token: string | null = null;
  try {
    token = window.localStorage.getItem(PrefKeys.token);
  } catch {
    // Storage refused (a locked-down browser): the start asks in its usual order.
  }
  if (!token) return;
  // Expo installs its chunk loader when its own module runs, later in the start script; the same
  // module installed now (a plain require: the type checker is not to walk Expo's sources).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/async-require');
  loadHome().catch(() => undefined);
  sendAhead(`${ServicePaths.mainLineList}?page=1`, serviceHeaders(token));
}

startAhead();
