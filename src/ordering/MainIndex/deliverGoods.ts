import { carType } from './components/CarTypeSheet';
import { cargoInformation } from './components/CargoSheet';
import { closeDeliverySheet } from '@/ordering/publishInputs';
import {
  CAR_TYPE_PLACEHOLDER,
  CargoInformation,
  GOODS_PLACEHOLDER,
} from '@/ordering/stores/CargoInformation';
import { MainIndexProvider } from '@/ordering/stores/MainIndexProvider';
import { contactPhone } from '@/shell/format/contactPhone';
import type { ConfirmOrderArgs } from '@/shell/navigation/RouteArgs';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { stores } from '@/shell/store/registry';
import type { ScreenContext } from '@/shell/ui/overlay/types';

/** Checks the order in its fixed order and, when it is complete, opens the confirmation screen. */
export function deliverGoods(ctx: ScreenContext, type: number): void {
  const points = stores.get(MainIndexProvider);
  const cargo = stores.get(CargoInformation);
  if (points.loadingData.some((e) => e.add === '')) return Prompt.show('请填写全部的装货地址');
  if (points.uninstallData.some((e) => e.add === '')) return Prompt.show('请填写全部的卸货地址');
  const badPhone = (e: { phone: string }) => e.phone.trim() !== '' && contactPhone(e.phone) === null;
  if (points.loadingData.some(badPhone)) return Prompt.show('请填写正确的装货联系人电话');
  if (points.uninstallData.some(badPhone)) return Prompt.show('请填写正确的卸货联系人电话');
  if (cargo.goods.text === GOODS_PLACEHOLDER) {
    Prompt.show('请填写货物名称');
    cargoInformation(ctx);
    return;
  }
  if (cargo.carTypeChoice.text === CAR_TYPE_PLACEHOLDER) {
    Prompt.show('请选择车型车长');
    carType(ctx);
    return;
  }
  for (const entry of [...points.loadingData, ...points.uninstallData]) {
    entry.color = null;
    // Sent in the one form the service keeps, whatever was typed around the number.
    entry.phone = contactPhone(entry.phone) ?? '';
  }
  points.userData();
  const args: ConfirmOrderArgs = {
    loadingData: points.loadingData,
    uninstallData: points.uninstallData,
    goodsName: cargo.goods.text,
    packing: cargo.packingMethod,
    volume: cargo.volume,
    weight: cargo.weight,
    carTypeIndex: cargo.carTypeIndex,
    carLengthIndex: cargo.carLengthIndex,
    type,
  };
  // The sheet has done its job: coming back from the confirmation shows the publish screen itself.
  closeDeliverySheet();
  void navigator.push('/confirmorder', args);
}
