/*
 * Table-driven checks of the order labels and button rules in './labels'. Each row gives an
 * order's codes and what several functions must return for them, so the card's and the detail
 * screen's readings of one order stand side by side and a change to either shows up. The functions
 * are called directly on plain objects and the cases share no mutable state, so they can run in
 * any order. The button suites spread a row's few changes over a base order, so a row's meaning
 * depends on that base too.
 */
import {
  cardCanCancel,
  cardCanComplete,
  cardCanReturnDeposit,
  cardDepositState,
  cardDepositText,
  cardPaymentLabel,
  cardStatusLabel,
  cancelQuestion,
  cancelledToast,
  canPayRaise,
  owedFreightText,
  owedRaiseAmount,
  deliveryModeLabel,
  depositAmountText,
  detailCanAddFreight,
  detailCanCancel,
  detailCanPayOnline,
  detailCanReturnDeposit,
  detailDepositPaid,
  detailDepositState,
  detailStatusLabel,
  distanceText,
  driverLabel,
  isCancelled,
  isCardCancelled,
  listStatusLabel,
  type OrderCodes,
  paidSuffix,
  showsDepositState,
} from './labels';
import { moneyText } from '@/shell/format/money';

describe('status labels', () => {
  // Statuses 0 to 4 index the label table. 5, 6, 99 and -1 find no entry and undefined is caught
  // before the lookup, so all of them fall back to '已完成'. Only status 2 reads differently on the
  // two screens.
  it.each([
    [0, '未支付', '未支付'],
    [1, '未接单', '未接单'],
    [2, '已接单', '已派单'],
    [3, '配送中', '配送中'],
    [4, '已送达', '已送达'],
    [5, '已完成', '已完成'],
    [6, '已完成', '已完成'],
    [99, '已完成', '已完成'],
    [-1, '已完成', '已完成'],
    [undefined, '已完成', '已完成'],
  ])('status %p reads %p on the card and %p in the detail', (status, card, detail) => {
    expect(listStatusLabel(status)).toBe(card);
    expect(detailStatusLabel(status)).toBe(detail);
  });
});

describe('payment and cancellation', () => {
  // The grey card tests is_cancel against 0 and the button rules test it against 1, so the last
  // two columns part for an absent value and for 2. The payment label is blank on a grey card even
  // with isPay 1, because the cancel test comes first.
  it.each<[OrderCodes, string, string, boolean, boolean]>([
    [{ isCancel: 0, isPay: 1, status: 2 }, '已接单', '已支付', false, false],
    [{ isCancel: 0, isPay: 0, status: 1 }, '未接单', '', false, false],
    // A cancelled order reads one status, whatever step it had reached.
    [{ isCancel: 1, isPay: 1, status: 2 }, '已取消', '', true, true],
    // An absent is_cancel greys the card, yet no rule counts it as cancelled.
    [{ isPay: 1, status: 1 }, '已取消', '', true, false],
    [{ isCancel: 2 }, '已取消', '', true, false],
  ])(
    '%p: card status %p and label %p, card grey %p, cancelled %p',
    (order, status, label, grey, cancelled) => {
      expect(cardStatusLabel(order)).toBe(status);
      expect(cardPaymentLabel(order)).toBe(label);
      expect(isCardCancelled(order)).toBe(grey);
      expect(isCancelled(order)).toBe(cancelled);
    },
  );

  // Once status is 2 the question is built from the parts that apply. In the third row isMarginPay
  // 0 drops the deposit although marginPrice is '200', which leaves only the freight, read from
  // paidPrice before price. With neither part, the sentence about the unpaid deposit takes their
  // place.
  it.each<[string, OrderCodes & { price?: string; paidPrice?: string }, string | undefined]>([
    ["waiting, unpaid: the dialog's own question", { status: 1, isPay: 0 }, undefined],
    [
      'taken, deposit paid',
      { status: 2, isPay: 0, isMarginPay: 1, marginBack: 0, marginPrice: '200' },
      '司机已接单，取消后司机缴纳的押金￥200.00将退还司机。确定取消订单吗？',
    ],
    [
      'taken, deposit not yet paid, freight paid',
      { status: 2, isPay: 1, isMarginPay: 0, marginPrice: '200', price: '3800.5', paidPrice: '3800.50' },
      '司机已接单，取消后已支付的￥3,800.50将退回钱包。确定取消订单吗？',
    ],
    [
      'taken, no deposit paid, nothing paid',
      { status: 2, isPay: 0, isMarginPay: 0 },
      '司机已接单，司机尚未缴纳押金。确定取消订单吗？',
    ],
  ])('cancel question, %s', (_what, order, question) => {
    expect(cancelQuestion(order)).toBe(question);
  });

  it('marks a paid freight in the detail', () => {
    expect(paidSuffix({ isPay: 1 })).toBe('(已支付)');
    expect(paidSuffix({ isPay: 0 })).toBe('');
  });
});

describe('deposit on the card', () => {
  // The state is decided in order: isMarginPay 0 first, then marginBack 0, then 1, and everything
  // else is '已到账'. So marginBack 7 and even an empty order land there, since undefined is not 0.
  // The suffix depends on marginStatus 1 alone; any other value reads as returned to the driver.
  it.each<[OrderCodes, string, string]>([
    [{ marginPrice: '200', marginStatus: 1, isMarginPay: 0 }, '200(不退司机)', '未缴纳'],
    [{ marginPrice: '200', marginStatus: 1.0, isMarginPay: 1, marginBack: 0 }, '200(不退司机)', '已缴纳'],
    [{ marginPrice: '200', marginStatus: 2, isMarginPay: 2, marginBack: 1 }, '200(退还司机)', '已退回'],
    [{ marginPrice: '200', marginStatus: 2, isMarginPay: 1, marginBack: 2 }, '200(退还司机)', '已到账'],
    [{ marginPrice: '0', isMarginPay: 1, marginBack: 7 }, '0(退还司机)', '已到账'],
    [{}, '(退还司机)', '已到账'],
  ])('%p gives %p and %p', (order, text, state) => {
    expect(cardDepositText(order)).toBe(text);
    expect(cardDepositState(order)).toBe(state);
  });
});

describe('deposit in the detail', () => {
  // Here the state comes from marginBack alone, so the unpaid rows, which have none, give '未知情况';
  // the false beside them means the row is not shown. An unknown marginBack such as 9 also reads
  // '未知情况', where the card would say '已到账'.
  it.each<[OrderCodes, string, boolean, string]>([
    [{ isMarginPay: 0, marginStatus: 1 }, '司机未缴纳(不退还)', false, '未知情况'],
    [{ isMarginPay: 0, marginStatus: 2 }, '司机未缴纳(退还)', false, '未知情况'],
    [{ isMarginPay: 1, marginStatus: 1, marginBack: 0 }, '司机已缴纳(不退还)', true, '已缴纳'],
    [{ isMarginPay: 2, marginStatus: 2, marginBack: 1 }, '司机已缴纳(退还)', true, '已退回'],
    [{ isMarginPay: 3, marginBack: 2 }, '未知(退还)', true, '已到账'],
    [{ isMarginPay: 1, marginBack: 9 }, '司机已缴纳(退还)', true, '未知情况'],
  ])('%p gives %p, state row %p, state %p', (order, paid, row, state) => {
    expect(detailDepositPaid(order)).toBe(paid);
    expect(showsDepositState(order)).toBe(row);
    expect(detailDepositState(order)).toBe(state);
  });

  it('writes the amount in 元', () => {
    expect(depositAmountText({ marginPrice: '200' })).toBe('200元');
  });
});

describe('delivery mode, driver and distance', () => {
  it.each([
    [1, '整车发货'],
    [2, '拼车发货'],
    [0, '未选择'],
    [undefined, '未选择'],
  ])('delivery mode %p reads %p', (type, label) => {
    expect(deliveryModeLabel(type)).toBe(label);
  });

  // 0 is a real kind of driver, unlike delivery mode 0, and an unknown kind gives an empty string
  // instead of a placeholder.
  it.each([
    [0, '所有司机'],
    [1, '加盟司机'],
    [2, '直营司机'],
    [3, ''],
    [undefined, ''],
  ])('driver kind %p reads %p', (kind, label) => {
    expect(driverLabel(kind)).toBe(label);
  });

  // 0 is answered before any formatting, while a whole number keeps one decimal: 350 becomes
  // '350.0'.
  it.each([
    [0, '未计算'],
    [350, '350.0公里'],
    [12.5, '12.5公里'],
  ])('distance %p reads %p', (length, text) => {
    expect(distanceText(length)).toBe(text);
  });
});

describe('card buttons', () => {
  const base: OrderCodes = {
    status: 1,
    isCancel: 0,
    isPay: 0,
    isMarginPay: 0,
    marginStatus: 1,
    marginBack: 0,
  };
  // Returning the deposit needs marginStatus 2, isMarginPay other than 0 and marginBack 0
  // together; the three rows after the one that passes each break one of them.
  it.each<[string, OrderCodes, [boolean, boolean, boolean]]>([
    ['waiting for a driver', {}, [true, false, false]],
    ['taken', { status: 2 }, [true, false, false]],
    ['in delivery', { status: 3 }, [false, false, false]],
    ['delivered', { status: 4 }, [false, false, true]],
    ['delivered but cancelled', { status: 4, isCancel: 1 }, [false, false, false]],
    ['cancelled', { isCancel: 1 }, [false, false, false]],
    ['is_cancel absent', { isCancel: undefined, status: 4 }, [false, false, true]],
    ['deposit to return, paid, not back', { marginStatus: 2, isMarginPay: 1 }, [true, true, false]],
    ['deposit kept by the shipper', { marginStatus: 1, isMarginPay: 1 }, [true, false, false]],
    ['deposit already back', { marginStatus: 2, isMarginPay: 1, marginBack: 1 }, [true, false, false]],
    ['deposit never paid', { marginStatus: 2, isMarginPay: 0 }, [true, false, false]],
    ['status absent', { status: undefined }, [false, false, false]],
  ])('%s: cancel, return deposit, complete', (_name, change, [cancel, back, complete]) => {
    // An explicit undefined in a row overwrites the base value, which is how the "absent" rows
    // work; leaving the key out would keep the base's value.
    const order = { ...base, ...change };
    expect([cardCanCancel(order), cardCanReturnDeposit(order), cardCanComplete(order)]).toEqual([
      cancel,
      back,
      complete,
    ]);
  });
});

describe('detail buttons', () => {
  // Unlike the card's base, this order is at status 0 with a price, so it can be paid online, and
  // its marginStatus 2 keeps the detail's deposit button off.
  const base: OrderCodes & { price?: string } = {
    price: '3800.50',
    status: 0,
    isCancel: 0,
    isPay: 0,
    isMarginPay: 0,
    marginStatus: 2,
    marginBack: 0,
  };
  // An absent is_cancel loses the payment, which requires exactly 0, but keeps cancelling, which
  // only rejects 1. The text 'true' hides nothing because isShow is compared with the boolean.
  it.each<[string, OrderCodes & { price?: string }, unknown, [boolean, boolean, boolean, boolean]]>([
    ['unpaid, from a card', {}, false, [true, false, false, true]],
    ['unpaid with no freight to pay', { price: '0.0' }, false, [false, false, false, true]],
    ['unpaid with no price at all', { price: undefined }, false, [false, false, false, true]],
    ['unpaid, from the query list', {}, true, [false, false, false, false]],
    ['waiting for a driver', { status: 1 }, undefined, [false, true, false, true]],
    ['waiting for a driver, from the query list', { status: 1 }, true, [false, true, false, false]],
    ['isShow given as text', {}, 'true', [true, false, false, true]],
    ['cancelled', { isCancel: 1 }, false, [false, false, false, false]],
    ['is_cancel absent', { isCancel: undefined }, false, [false, false, false, true]],
    ['paid', { isPay: 1 }, false, [false, false, false, true]],
    ['in delivery', { status: 3, isPay: 1 }, false, [false, false, false, false]],
    [
      'deposit kept, paid, not back',
      { status: 3, isPay: 1, marginStatus: 1, isMarginPay: 1 },
      false,
      [false, false, true, false],
    ],
    [
      'the same from the query list',
      { status: 3, isPay: 1, marginStatus: 1, isMarginPay: 1 },
      true,
      [false, false, false, false],
    ],
    [
      'deposit to return',
      { status: 3, isPay: 1, marginStatus: 2, isMarginPay: 1 },
      false,
      [false, false, false, false],
    ],
  ])('%s: pay, add freight, return deposit, cancel', (_name, change, isShow, [pay, add, back, cancel]) => {
    const order = { ...base, ...change };
    // Adding freight takes no isShow, so it stays offered from the query list.
    expect([
      detailCanPayOnline(order, isShow),
      detailCanAddFreight(order),
      detailCanReturnDeposit(order, isShow),
      detailCanCancel(order, isShow),
    ]).toEqual([pay, add, back, cancel]);
  });
});

describe('a raise after payment', () => {
  const paid = { isPay: 1, isCancel: 0, price: '3800.5', paidPrice: '3800.50', addPrice: '200.00' };
  // Paid in part: 200.00 raised less 50.00 settled leaves 150 owed, and the line shows both
  // shares. An absent addPaidPrice counts as 0 and so reads like '0.00'.
  it.each<[string, string | undefined, string, number, boolean]>([
    ['owed', '0.00', '3,800.50元(已支付) + 200.00元(加价，待结算)', 200, true],
    [
      'paid in part',
      '50.00',
      '3,800.50元(已支付) + 50.00元(加价，已支付) + 150.00元(加价，待结算)',
      150,
      true,
    ],
    ['paid online', '200.00', '3,800.50元(已支付) + 200.00元(加价，已支付)', 0, false],
    [
      'from a service without the member',
      undefined,
      '3,800.50元(已支付) + 200.00元(加价，待结算)',
      200,
      true,
    ],
  ])('%s: the freight line, what is owed, and "支付加价"', (_what, addPaidPrice, line, owed, offered) => {
    const order = { ...paid, addPaidPrice };
    expect([owedFreightText(order), owedRaiseAmount(order), canPayRaise(order, false)]).toEqual([
      line,
      owed,
      offered,
    ]);
    // Cancelled, the paid raise goes back with the freight.
    const back = 3800.5 + (Number(addPaidPrice) || 0);
    // With '50.00' settled the refund is 3800.5 + 50 = 3850.5. The toast takes its amount from the
    // payment fields and does not look at isCancel.
    expect(cancelledToast({ ...order, isCancel: 1 })).toBe(`取消成功，${moneyText(back)}已退回钱包`);
    // Never from the query list's cards, nor for a cancelled order.
    expect(canPayRaise(order, true)).toBe(false);
    expect(canPayRaise({ ...order, isCancel: 1 }, false)).toBe(false);
  });
});
