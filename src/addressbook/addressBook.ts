import { deleteAddress as deleteAddressCall, getAddressList as getAddressListCall } from './api';
import { type DelayedLoading, delayedLoading } from './delayedLoading';
import { AddressProvider } from './stores/AddressProvider';
import { logger } from '@/log/logger';
import { stores } from '@/shell/store/registry';
import { MyDigLog } from '@/shell/ui/MyDigLog';
import type { ScreenContext } from '@/shell/ui/overlay/types';

/** Loads the book into the store; closes `overlay` when the reply comes, whatever it says. */
export async function getAddressList(overlay?: DelayedLoading): Promise<boolean> {
  const result = await getAddressListCall();
  overlay?.close();
  if (!result.ok) return false;
  logger.info('地址簿:', result.reply.data?.length ?? '无数据');
  stores.get(AddressProvider).changeDetail(result.reply.data);
  return true;
}

/** Deletes one address once the shipper confirms, then reloads the book under the same overlay. */
export function deleteAddress(id: number | undefined, ctx: ScreenContext): void {
  MyDigLog.showDigLog(
    ctx,
    (dialog) => {
      dialog.close();
      void deleteNow(id, ctx);
    },
    '确定删除该地址?',
  );
}

async function deleteNow(id: number | undefined, ctx: ScreenContext): Promise<void> {
  const overlay = delayedLoading(ctx);
  const result = await deleteAddressCall({ id: id ?? null });
  if (result.ok) await getAddressList(overlay);
  else overlay.close();
}
