import { preferences } from '@/platform/preferences';
import { navigator } from '@/shell/navigation/navigator';
import { PrefKeys } from '@/shell/service/prefKeys';

/**
 * Without a stored token the sign-in screen takes the tab frame's place. `stillShown` keeps a
 * frame that is already gone from replacing whichever screen came after it.
 */
export async function getToken(stillShown: () => boolean = () => true): Promise<void> {
  const token = await preferences.getString(PrefKeys.token);
  if (token) return;
  if (stillShown()) navigator.replace('/log');
}
