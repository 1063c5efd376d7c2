import type { OwedFreight } from './models/record/orderFields';
import { amountText } from '@/shell/format/amount';
import { moneyAmount, moneyText } from '@/shell/format/money';
import { parseDecimal } from '@/shell/models/json';

// Code tables of a trunk order and the button rules built on them. Both the list record and the
// detail record fit these shapes.

export interface OrderCodes {
  status?: number;
  isPay?: number;
  isCancel?: number;
  marginPrice?: string;
  isMarginPay?: number;
  marginStatus?: number;
  marginBack?: number;
}

const STATUS_LABELS = ['未支付', '未接单', '已接单', '配送中', '已送达'];

/** The status as the order card shows it; any other value (5 after completion) is "已完成". */
export function listStatusLabel(status: number | undefined): string {
  return (status !== undefined && STATUS_LABELS[status]) || '已完成';
}

/** The status as the detail screen shows it: a taken order reads "已派单" there. */
export function detailStatusLabel(status: number | undefined): string {
  return status === 2 ? '已派单' : listStatusLabel(status);
}

/** The card greys out and says "已取消" whenever is_cancel is not 0, an absent value included. */
export function isCardCancelled(order: OrderCodes): boolean {
  return order.isCancel !== 0;
}

/** The card's status: a cancelled order reads only "已取消". */
export function cardStatusLabel(order: OrderCodes): string {
  return isCardCancelled(order) ? '已取消' : listStatusLabel(order.status);
}

/** The card's second label beside the status (nothing more for a cancelled order). */
export function cardPaymentLabel(order: OrderCodes): string {
  if (isCardCancelled(order)) return '';
  return order.isPay === 1 ? '已支付' : '';
}

/** The suffix after the detail's freight. */
export function paidSuffix(order: OrderCodes): string {
  return order.isPay === 1 ? '(已支付)' : '';
}

/** The detail's status: a cancelled order reads only "已取消". */
export function detailStatusText(order: OrderCodes): string {
  return isCancelled(order) ? '已取消' : detailStatusLabel(order.status);
}

/** Every button rule of the detail tests is_cancel equal to 1. */
export function isCancelled(order: OrderCodes): boolean {
  return order.isCancel === 1;
}

/** The card's deposit amount with its refund suffix, shown after "押金：￥". */
export function cardDepositText(order: OrderCodes): string {
  return `${order.marginPrice ?? ''}${order.marginStatus === 1 ? '(不退司机)' : '(退还司机)'}`;
}

/** The card's "押金情况：" value. */
export function cardDepositState(order: OrderCodes): string {
  if (order.isMarginPay === 0) return '未缴纳';
  if (order.marginBack === 0) return '已缴纳';
  if (order.marginBack === 1) return '已退回';
  return '已到账';
}

/** The detail's "司机押金" value. */
export function detailDepositPaid(order: OrderCodes): string {
  const paid =
    order.isMarginPay === 0
      ? '司机未缴纳'
      : order.isMarginPay === 1 || order.isMarginPay === 2
        ? '司机已缴纳'
        : '未知';
  return paid + (order.marginStatus === 1 ? '(不退还)' : '(退还)');
}

/** Whether the detail shows its "押金情况" row. */
export function showsDepositState(order: OrderCodes): boolean {
  return order.isMarginPay !== 0;
}

/** The detail's "押金情况" value. */
export function detailDepositState(order: OrderCodes): string {
  switch (order.marginBack) {
    case 0:
      return '已缴纳';
    case 1:
      return '已退回';
    case 2:
      return '已到账';
    default:
      return '未知情况';
  }
}

/** The detail's "押金金额" value. */
export function depositAmountText(order: OrderCodes): string {
  return `${order.marginPrice ?? ''}元`;
}

export function deliveryModeLabel(type: number | undefined): string {
  if (type === 1) return '整车发货';
  if (type === 2) return '拼车发货';
  return '未选择';
}

/** The kind of driver, asked for or accepting. */
export function driverLabel(kind: number | undefined): string {
  if (kind === 0) return '所有司机';
  if (kind === 1) return '加盟司机';
  if (kind === 2) return '直营司机';
  return '';
}

/** The detail's "预计配送距离" value; 0 means the service has not computed it. */
export function distanceText(length: number): string {
  return length === 0 ? '未计算' : `${amountText(length)}公里`;
}

function atMostTaken(status: number | undefined): boolean {
  return status !== undefined && status <= 2;
}

// The order card's buttons.

export function cardCanCancel(order: OrderCodes): boolean {
  return order.isCancel !== 1 && atMostTaken(order.status);
}

/** On the card the deposit goes back only for orders whose deposit is to be returned (2). */
export function cardCanReturnDeposit(order: OrderCodes): boolean {
  return order.marginStatus === 2 && order.isMarginPay !== 0 && order.marginBack === 0;
}

export function cardCanComplete(order: OrderCodes): boolean {
  return order.status === 4 && order.isCancel !== 1;
}

// The detail screen's buttons. `isShow` is the route argument: only the boolean true hides them.

/** Only an order with an amount to pay offers the payment. */
export function detailCanPayOnline(order: OrderCodes & { price?: string }, isShow: unknown): boolean {
  const amount = parseDecimal(order.price ?? '');
  return (
    isShow !== true &&
    order.isCancel === 0 &&
    order.isPay === 0 &&
    order.status !== 1 &&
    amount !== undefined &&
    amount > 0
  );
}

/** Shown whenever no driver has taken the order yet and it stands, whatever `isShow` says. */
export function detailCanAddFreight(order: OrderCodes): boolean {
  return order.status === 1 && !isCancelled(order);
}

/** The detail tests margin_status 1 where the card tests 2: the two offer the button for different orders. */
export function detailCanReturnDeposit(order: OrderCodes, isShow: unknown): boolean {
  return isShow !== true && order.marginStatus === 1 && order.isMarginPay !== 0 && order.marginBack === 0;
}

export function detailCanCancel(order: OrderCodes, isShow: unknown): boolean {
  return isShow !== true && order.isCancel !== 1 && atMostTaken(order.status);
}

/** "再来一单" is offered once an order is over: completed, or cancelled. */
export function canReorder(order: OrderCodes): boolean {
  return isCancelled(order) || order.status === 5;
}

/** The freight paid online, when the order was paid (a record without it counts its price). */
export function paidAmount(order: OrderCodes & OwedFreight & { price?: string }): number | undefined {
  if (order.isPay !== 1) return undefined;
  const paid = parseDecimal(order.paidPrice ?? order.price ?? '');
  return paid !== undefined && paid > 0 ? paid : undefined;
}

/** What a cancel sends back to the wallet: the freight paid online and any raise paid after it. */
export function refundAmount(order: OrderCodes & OwedFreight & { price?: string }): number | undefined {
  const paid = paidAmount(order);
  if (paid === undefined) return undefined;
  const raise = parseDecimal(order.addPaidPrice ?? '') ?? 0;
  return Math.round((paid + Math.max(0, raise)) * 100) / 100;
}

/**
 * The freight where the order's price alone would mislead: paid and then raised, "3,800.50元(已支付)
 * + 200.00元(加价，待结算)"; paid and cancelled, "3,800.50元(已退回钱包)". Undefined otherwise.
 */
export function owedFreightText(order: OrderCodes & OwedFreight & { price?: string }): string | undefined {
  const paid = paidAmount(order);
  if (paid === undefined || order.paidPrice === undefined) return undefined;
  if (order.isCancel === 1) return `${moneyAmount(refundAmount(order) ?? paid)}元(已退回钱包)`;
  const raised = parseDecimal(order.addPrice ?? '');
  if (raised === undefined || raised <= 0) return undefined;
  const owed = owedRaiseAmount(order);
  const settled = raised - owed;
  const parts = [
    `${moneyAmount(paid)}元(已支付)`,
    ...(settled > 0 ? [`${moneyAmount(settled)}元(加价，已支付)`] : []),
    ...(owed > 0 ? [`${moneyAmount(owed)}元(加价，待结算)`] : []),
  ];
  return parts.join(' + ');
}

/** What of a raise after payment is still to be paid ("支付加价"), in yuan. */
export function owedRaiseAmount(order: OwedFreight): number {
  const raised = parseDecimal(order.addPrice ?? '') ?? 0;
  const settled = parseDecimal(order.addPaidPrice ?? '') ?? 0;
  return Math.max(0, Math.round((raised - settled) * 100) / 100);
}

/** "支付加价": a standing, paid order with a raise still to pay; the query list's own cards never. */
export function canPayRaise(order: OrderCodes & OwedFreight, isShow: unknown): boolean {
  return isShow !== true && order.isCancel === 0 && order.isPay === 1 && owedRaiseAmount(order) > 0;
}

/** The cancel question: a paid order says where its money goes. Undefined: the dialog's own text. */
export function cancelQuestion(order: OrderCodes & OwedFreight & { price?: string }): string | undefined {
  const paid = refundAmount(order);
  if (order.status === 2) {
    // A driver is on the way: say so, and where the deposit and the payment go.
    const margin = parseDecimal(order.marginPrice ?? '') ?? 0;
    const held = order.isMarginPay !== 0 && order.marginBack === 0 && margin > 0;
    const money = [
      ...(held ? [`司机缴纳的押金${moneyText(margin)}将退还司机`] : []),
      ...(paid !== undefined ? [`已支付的${moneyText(paid)}将退回钱包`] : []),
    ];
    const after = money.length > 0 ? `取消后${money.join('，')}` : '司机尚未缴纳押金';
    return `司机已接单，${after}。确定取消订单吗？`;
  }
  return paid === undefined ? undefined : `已支付的${moneyAmount(paid)}元将退回钱包，确定取消订单吗?`;
}

/** The toast after a cancellation, with the refund when there was one. */
export function cancelledToast(order: OrderCodes & OwedFreight & { price?: string }): string {
  const paid = refundAmount(order);
  return paid === undefined ? '取消成功' : `取消成功，${moneyText(paid)}已退回钱包`;
}
