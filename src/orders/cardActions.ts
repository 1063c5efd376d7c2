import { backOrder, cancelMainOrder, okOrder } from './api';
import { cancelledToast, cancelQuestion } from './labels';
import type { Data } from './models/LogisticsModel';
import { getMoneyData } from '@/account/wallet/getMoneyData';
import { RAISE_PAGE } from '@/ordering/api';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import type { ApiResult } from '@/shell/service/endpoint';
import { type ServiceReply, stateText } from '@/shell/service/envelope';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { MyDigLog } from '@/shell/ui/MyDigLog';
import type { OverlayHandle, ScreenContext } from '@/shell/ui/overlay/types';

/** A list store whose cards patch their record once the service agreed (LogisticsProvider, a trunk tab's list). */
export interface CardActionStore {
  readonly data?: Data[];
  toOk(index: number): void;
  toBack(index: number): void;
  deleteDetail(index: number): void;
}

export type CardActionKind = 'cancel' | 'returnDeposit' | 'complete';

/** What a card action reads of its order. */
export type CardOrder = Pick<Data, 'orderNumber' | 'isPay' | 'paidPrice' | 'price'>;

interface CardAction {
  send: (fields: { order_number: string }) => Promise<ApiResult<ServiceReply>>;
  /** Undefined: the confirmation dialog's own text, "您确定要取消订单吗?". */
  confirmText?: string | ((order: CardOrder) => string | undefined);
  toast: string | ((order: CardOrder) => string);
  apply(store: CardActionStore, index: number): void;
  after?: (context: ScreenContext) => Promise<void>;
}

export const CARD_ACTIONS: Readonly<Record<CardActionKind, CardAction>> = {
  cancel: {
    send: cancelMainOrder,
    // A paid order says where its money goes, before and after.
    confirmText: cancelQuestion,
    toast: cancelledToast,
    apply: (store, index) => store.deleteDetail(index),
  },
  returnDeposit: {
    send: backOrder,
    confirmText: '退回后将直接返回到司机账户，是否确认?',
    toast: '退回成功',
    apply: (store, index) => store.toBack(index),
  },
  complete: {
    send: okOrder,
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
  order: CardOrder,
  reload: (() => Promise<void>) | undefined,
): Promise<void> {
  const { orderNumber } = order;
  const loading = new LoadingPage(context);
  loading.show();
  let result: ApiResult<ServiceReply>;
  try {
    result = await action.send({ order_number: orderNumber ?? '' });
  } finally {
    loading.close();
  }
  if (!result.ok) {
    // No reply: the service client has said why; the record and the dialog stay as they were.
    // A refusal usually means the order moved on ("订单已开始配送，不能取消"): show the service's state.
    if (result.problem === 'refused' && reload && stateText(result.raw) !== '401') {
      dialog.close();
      await reload();
    }
    return;
  }
  const at = currentIndex(store, index, orderNumber);
  if (at >= 0) action.apply(store, at);
  Prompt.show(typeof action.toast === 'string' ? action.toast : action.toast(order));
  if (action.after) await action.after(context);
  dialog.close();
}

/** Asks for confirmation, then sends the action for the card at `index` of the store's list. */
export function confirmCardAction(
  context: ScreenContext,
  store: CardActionStore,
  kind: CardActionKind,
  index: number,
  order: CardOrder,
  reload?: () => Promise<void>,
): OverlayHandle {
  const action = CARD_ACTIONS[kind];
  const text = typeof action.confirmText === 'function' ? action.confirmText(order) : action.confirmText;
  return MyDigLog.showDigLog(
    context,
    (dialog) => void run(context, dialog, store, action, index, order, reload),
    text,
  );
}

export interface CardCallbacks {
  onCancel: () => void;
  onReturnDeposit: () => void;
  onComplete: () => void;
  onReorder: () => void;
  onPayRaise: () => void;
  onAppraise: () => void;
}

/**
 * The callbacks a card takes, bound to one store and one position. `reload` reloads the list
 * when the service refuses an action, so the card shows the order's real state.
 */
export function cardCallbacks(
  context: ScreenContext,
  store: CardActionStore,
  index: number,
  order: CardOrder,
  reload?: () => Promise<void>,
): CardCallbacks {
  return {
    onCancel: () => void confirmCardAction(context, store, 'cancel', index, order, reload),
    onReturnDeposit: () => void confirmCardAction(context, store, 'returnDeposit', index, order, reload),
    onComplete: () => void confirmCardAction(context, store, 'complete', index, order, reload),
    onReorder: () => void navigator.push('/mainindex', { reorder: order.orderNumber ?? '' }),
    onPayRaise: () => void navigator.push('/pay', { id: order.orderNumber ?? '', pagetype: RAISE_PAGE }),
    onAppraise: () => void navigator.push('/appraise', { order_number: order.orderNumber ?? '' }),
  };
}
