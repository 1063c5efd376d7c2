import type { Data } from './models/LogisticsModel';
import { getMoneyData } from '@/account/wallet/getMoneyData';
import { Prompt } from '@/shell/service/Prompt';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { ServiceRequest } from '@/shell/service/ServiceRequest';
import { isOk, type ServiceReply } from '@/shell/service/envelope';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { MyDigLog } from '@/shell/ui/MyDigLog';
import type { OverlayHandle, ScreenContext } from '@/shell/ui/overlay/types';

/** A list store whose cards patch their record once the service agreed (LogisticsProvider, LogisticsCompleteProvider). */
export interface CardActionStore {
  readonly data?: Data[];
  toOk(index: number): void;
  toBack(index: number): void;
  deleteDetail(index: number): void;
}

export type CardActionKind = 'cancel' | 'returnDeposit' | 'complete';

interface CardAction {
  endpoint: 'cancelMainOrder' | 'backOrder' | 'okOrder';
  /** Undefined: the confirmation dialog's own text, "您确定要取消订单吗?". */
  confirmText?: string;
  toast: string;
  apply(store: CardActionStore, index: number): void;
  after?: (context: ScreenContext) => Promise<void>;
}

export const CARD_ACTIONS: Readonly<Record<CardActionKind, CardAction>> = {
  cancel: {
    endpoint: 'cancelMainOrder',
    toast: '取消成功',
    apply: (store, index) => store.deleteDetail(index),
  },
  returnDeposit: {
    endpoint: 'backOrder',
    confirmText: '退回后将直接返回到司机账户，是否确认?',
    toast: '退回成功',
    apply: (store, index) => store.toBack(index),
  },
  complete: {
    endpoint: 'okOrder',
    confirmText: '完成后将完成此次交易，是否确认?',
    toast: '订单完成',
    apply: (store, index) => store.toOk(index),
    // Completing releases the freight, so the wallet figures change.
    after: (context) => getMoneyData(context),
  },
};

/** Where the order is now: a reload while the request was out may have moved it. */
function currentIndex(store: CardActionStore, index: number, orderNumber: string | undefined): number {
  const list = store.data ?? [];
  if (list[index]?.orderNumber === orderNumber) return index;
  return orderNumber === undefined ? -1 : list.findIndex((o) => o.orderNumber === orderNumber);
}

async function run(
  context: ScreenContext,
  dialog: OverlayHandle,
  store: CardActionStore,
  action: CardAction,
  index: number,
  orderNumber: string | undefined,
): Promise<void> {
  const loading = new LoadingPage(context);
  loading.show();
  let reply: ServiceReply | null = null;
  try {
    reply = await ServiceRequest.getHttp(ServicePaths[action.endpoint], { order_number: orderNumber ?? '' });
  } finally {
    loading.close();
  }
  // Refused: the service client has shown why; the record and the dialog stay as they were.
  if (!isOk(reply)) return;
  const at = currentIndex(store, index, orderNumber);
  if (at >= 0) action.apply(store, at);
  Prompt.show(action.toast);
  if (action.after) await action.after(context);
  dialog.close();
}

/** Asks for confirmation, then sends the action for the card at `index` of the store's list. */
export function confirmCardAction(
  context: ScreenContext,
  store: CardActionStore,
  kind: CardActionKind,
  index: number,
  order: Pick<Data, 'orderNumber'>,
): OverlayHandle {
  const action = CARD_ACTIONS[kind];
  return MyDigLog.showDigLog(
    context,
    (dialog) => void run(context, dialog, store, action, index, order.orderNumber),
    action.confirmText,
  );
}

export interface CardCallbacks {
  onCancel: () => void;
  onReturnDeposit: () => void;
  onComplete: () => void;
}

/** The three callbacks a card takes, bound to one store and one position. */
export function cardCallbacks(
  context: ScreenContext,
  store: CardActionStore,
  index: number,
  order: Pick<Data, 'orderNumber'>,
): CardCallbacks {
  return {
    onCancel: () => void confirmCardAction(context, store, 'cancel', index, order),
    onReturnDeposit: () => void confirmCardAction(context, store, 'returnDeposit', index, order),
    onComplete: () => void confirmCardAction(context, store, 'complete', index, order),
  };
}
