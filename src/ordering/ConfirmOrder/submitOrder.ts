import { type SendNewMainFields, sendNewMain } from '@/ordering/api';
import { clearCargoInputs, closeDeliverySheet } from '@/ordering/publishInputs';
import { CargoInformation } from '@/ordering/stores/CargoInformation';
import { MainIndexProvider } from '@/ordering/stores/MainIndexProvider';
import { invalidateLists } from '@/shell/lists';
import { navigator } from '@/shell/navigation/navigator';
import { stores } from '@/shell/store/registry';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { type OverlayHandle, type ScreenContext } from '@/shell/ui/overlay/types';

/**
 * Sends the order. On success the order stores start over, the order lists reload, and the
 * sheets and this screen give way to the success screen; on failure the payment-mode sheet stays.
 * Resolves true when the order was placed.
 */
export async function onDetermine(
  ctx: ScreenContext,
  fields: SendNewMainFields,
  paySheet: OverlayHandle,
): Promise<boolean> {
  const loading = new LoadingPage(ctx);
  loading.show();
  const placed = await sendNewMain(fields);
  clearCargoInputs();
  if (!placed.ok) {
    loading.close();
    return false;
  }
  stores.get(MainIndexProvider).initializationData();
  stores.get(CargoInformation).initializePackingMethod();
  loading.close();
  invalidateLists('trunkOrders');
  paySheet.close();
  closeDeliverySheet();
  navigator.replace('/ordersucc', { id: placed.reply });
  return true;
}
