import { selectUser } from './api';
import { UserInfoProvider } from './stores/UserInfoProvider';
import { preferences } from '@/platform/preferences';
import { PrefKeys } from '@/shell/service/prefKeys';
import { sessionGeneration } from '@/shell/service/session';
import { stores } from '@/shell/store/registry';

/** Loads the signed-in user's profile into UserInfoProvider; signed out, nothing is asked. */
export async function testing(_context?: unknown): Promise<void> {
  const token = await preferences.getString(PrefKeys.token);
  if (!token) return;
  const session = sessionGeneration();
  const result = await selectUser();
  if (!result.ok || !result.reply.data) return;
  // A profile that arrives after its user signed out is not shown to the next one.
  if (session !== sessionGeneration()) return;
  stores.get(UserInfoProvider).changeDetail(result.reply.data);
}
