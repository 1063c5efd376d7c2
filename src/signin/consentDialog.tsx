import { loadConsent } from './loadConsent';
import { logger } from '@/log/logger';
import { preferences } from '@/platform/preferences';
import { PrefKeys } from '@/shell/service/prefKeys';
import { colors } from '@/shell/theme';
import { showDialog } from '@/shell/ui/Dialog';
import { type ScreenContext } from '@/shell/ui/overlay/types';

/**
 * Asks for privacy consent once per installation. Either answer is remembered; a tap beside the
 * dialog closes it without an answer, so it asks again the next time the screen opens. The dialog's
 * words come in their own chunk: only a fresh installation needs them.
 */
export async function openUser(ctx: ScreenContext, isStillShown: () => boolean = () => true): Promise<void> {
  logger.info('检查隐私协议是否已确认');
  const installed = await preferences.getBool(PrefKeys.install);
  if (installed === true || !isStillShown()) return;
  const { ConsentContent, answer } = await loadConsent();
  if (!isStillShown()) return;
  showDialog(ctx, {
    content: <ConsentContent />,
    actions: [
      { label: '不同意', color: colors.black, onPress: (handle) => answer(false, handle) },
      { label: '同意', color: colors.lightRed, onPress: (handle) => answer(true, handle) },
    ],
    dismissible: true,
  });
}
