import { setDraftRestored, startDraft } from '@/ordering/draft/draftStore';
import {
  applyForm,
  formFromOrder,
  formHasInput,
  pointsFromOrder,
  pointsHaveInput,
  readForm,
  type ReorderSource,
} from '@/ordering/draft/form';
import type { FrequentRoute } from '@/ordering/models/FrequentRoutesModel';
import { MainIndexProvider } from '@/ordering/stores/MainIndexProvider';
import { mainLineDetail } from '@/orders/api';
import { navigator } from '@/shell/navigation/navigator';
import { stores } from '@/shell/store/registry';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { MyDigLog } from '@/shell/ui/MyDigLog';
import type { ScreenContext } from '@/shell/ui/overlay/types';

export const OVERWRITE_QUESTION = '覆盖当前填写的内容?';

/** Runs `fill` at once, or after the shipper agreed to lose what the form holds. */
function unlessKept(ctx: ScreenContext, holdsInput: boolean, fill: () => void): void {
  if (!holdsInput) return fill();
  MyDigLog.showDigLog(
    ctx,
    (dialog) => {
      dialog.close();
      fill();
    },
    OVERWRITE_QUESTION,
  );
}

/** How the publish screen comes up: on top, or in place of the screen asking. */
export type OpenMode = 'push' | 'replace';

/** "再来一单": the publish screen, filled from `order`. */
export async function reorder(
  ctx: ScreenContext,
  order: ReorderSource,
  mode: OpenMode = 'push',
): Promise<void> {
  // A draft from an earlier run counts as input too, so it is put back before the question.
  await startDraft();
  unlessKept(ctx, formHasInput(readForm()), () => {
    applyForm(formFromOrder(order));
    setDraftRestored(false);
    if (mode === 'replace') navigator.replace('/mainindex');
    else void navigator.push('/mainindex');
  });
}

/** "再来一单" for an order known by its number (a list card carries no delivery type): reads it first. */
export async function reorderByNumber(
  ctx: ScreenContext,
  orderNumber: string,
  mode: OpenMode = 'push',
): Promise<void> {
  const loading = new LoadingPage(ctx);
  loading.show();
  const result = await mainLineDetail({ order_number: orderNumber });
  loading.close();
  // No order: the service client has said why.
  if (result.ok && result.reply.data) await reorder(ctx, result.reply.data, mode);
}

/** A frequent route's chip: the points of its newest order, contacts and positions included. */
export function fillRoute(ctx: ScreenContext, route: FrequentRoute): void {
  unlessKept(ctx, pointsHaveInput(readForm()), () => {
    stores
      .get(MainIndexProvider)
      .restore(pointsFromOrder(route.startAddress), pointsFromOrder(route.endAddress), false, false);
  });
}
