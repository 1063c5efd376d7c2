import { getUserPrice } from '../api';
import { MoneyInfoProvider } from '../stores/MoneyInfoProvider';
import { logger } from '@/log/logger';
import { sessionGeneration } from '@/shell/service/session';
import { stores } from '@/shell/store/registry';
import { LoadingPage } from '@/shell/ui/LoadingPage';

/**
 * Reloads the wallet summary into MoneyInfoProvider. Opens no overlay of its own; when no summary
 * comes back it closes whatever loading overlay is open, so none is left hanging.
 */
export async function getMoneyData(_context?: unknown): Promise<void> {
  const session = sessionGeneration();
  const result = await getUserPrice();
  if (result.ok) logger.info('getMoneyData', result.reply.toJson());
  const summary = result.ok ? result.reply.data : undefined;
  if (!summary) {
    LoadingPage.closeOpen();
    return;
  }
  // The summary of a user who has signed out since is not shown to the next one.
  if (session !== sessionGeneration()) return;
  stores.get(MoneyInfoProvider).changData(summary);
}
