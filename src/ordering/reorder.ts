import { mainLineDetailReorder } from '@/ordering/api';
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

/** "再来一单": the publish screen's form, filled from `order`. */
export async function reorder(ctx: ScreenContext, order: ReorderSource): Promise<void> {
  // A draft from an earlier run counts as input too, so it is put back before the question.
  await startDraft();
  unlessKept(ctx, formHasInput(readForm()), () => {
    applyForm(formFromOrder(order));
    setDraftRestored(false);
  });
}

/**
 * "再来一单" for an order known by its number, as other screens hand it over when they open the
 * publish screen (`/mainindex` with `reorder`): reads the order, then fills the form.
 */
export async function reorderByNumber(ctx: ScreenContext, orderNumber: string): Promise<void> {
  const loading = new LoadingPage(ctx);
  loading.show();
  const result = await mainLineDetailReorder({ order_number: orderNumber });
  loading.close();
  // No order: the service client has said why; the form keeps what it held.
  if (result.ok && result.reply) await reorder(ctx, result.reply);
  else await startDraft();
}

/** A frequent route's chip: the points of its newest order, contacts and positions included. */
export function fillRoute(ctx: ScreenContext, route: FrequentRoute): void {
  unlessKept(ctx, pointsHaveInput(readForm()), () => {
    stores
      .get(MainIndexProvider)
      .restore(pointsFromOrder(route.startAddress), pointsFromOrder(route.endAddress), false, false);
  });
}
