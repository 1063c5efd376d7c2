/*
 * Renders the order card from records shaped like the service's replies and checks what can be
 * read, pressed and seen in colour. A test starts from one paid order and overrides just the
 * fields it is about. The record passes through `Data.fromJson`, so field parsing and the label
 * rules run together with the card. Where navigation matters, `navigator.push` is replaced by a
 * spy and restored in `finally`, so a failed check cannot leave it in place for the next test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CARD_COLOURS, WlListItem } from './WlListItem';
import { Data } from './models/LogisticsModel';
import { navigator } from '@/shell/navigation/navigator';

/**
 * `fields` is spread last, so it wins over the defaults; passing null puts a real null in the
 * record instead of falling back to the default. Addresses and vehicle fields are JSON strings
 * inside the record, hence the inner `JSON.stringify`.
 */
function record(fields: Record<string, unknown> = {}): Data {
  return Data.fromJson({
    order_number: 'WL20240001',
    start_address: JSON.stringify([
      { name: '张三', district: '浦东新区' },
      { name: '李四', district: '闵行区' },
    ]),
    end_address: JSON.stringify([{ name: '王五', district: '江宁区' }]),
    title: '日用百货',
    car_long: JSON.stringify([{ text: '4.2' }, { text: '6.8' }]),
    car_type: JSON.stringify([{ text: '平板' }]),
    time: '2024-05-01 08:00',
    price: '1200',
    status: 1,
    is_pay: 1,
    is_cancel: 0,
    margin_price: '100',
    is_margin_pay: 1,
    margin_status: 2,
    margin_back: 0,
    ...fields,
  });
}

const BUTTONS = ['取消订单', '退还押金', '完成订单', '再来一单'];
/**
 * Filters the fixed list, so the result follows the order of `BUTTONS` whatever the order on
 * screen.
 */
const shownButtons = () => BUTTONS.filter((label) => screen.queryByText(label) !== null);
/**
 * Flattening merges the style array with later entries winning, which gives the colour in effect.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('order card', () => {
  it('shows every row of the order', () => {
    render(<WlListItem order={record()} />);
    // `getByText` throws on no match and on several, so each text must appear exactly once. Two
    // lengths and one type give "4.2米，6.8米，平板，": each entry is followed by a comma, the last one
    // too.
    for (const text of [
      '订单号：WL20240001',
      '详情  >>',
      '张三',
      '浦东新区',
      '王五',
      '江宁区',
      '未接单',
      '已支付',
      '运输时间：',
      '2024-05-01 08:00',
      '车型车长：',
      '4.2米，6.8米，平板，',
      '货物类型：',
      '日用百货',
      '押金：￥',
      '100(退还司机)',
      '押金情况：',
      '已缴纳',
      '运费：￥',
      '1200',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('寄')).toBeTruthy();
    expect(screen.getByText('收')).toBeTruthy();
  });

  it.each([
    [{}, CARD_COLOURS.orange, '已支付'],
    [{ is_pay: 0 }, CARD_COLOURS.orange, ''],
    [{ is_cancel: 1 }, CARD_COLOURS.grey, ''],
    // An absent is_cancel counts as cancelled on the card.
    [{ is_cancel: null }, CARD_COLOURS.grey, ''],
  ])('%j: labels in %s, second label %j', (fields, colour, second) => {
    render(<WlListItem order={record(fields)} />);
    // A cancelled card reads "已取消" alone, in place of its step.
    const cancelled = colour === CARD_COLOURS.grey;
    // The expected colour doubles as the sign of a cancelled case, so the table needs no extra
    // column.
    expect(colourOf(cancelled ? '已取消' : '未接单')).toBe(colour);
    if (cancelled) expect(screen.queryByText('未接单')).toBeNull();
    if (second) expect(colourOf(second)).toBe(colour);
    else expect(screen.queryByText('已支付')).toBeNull();
    // Climbs from the badge's text to the element that carries its background, so this depends on
    // how `DistributionIcon` nests its views. The "收" badge would not do here: it is blue on a
    // live card.
    expect(StyleSheet.flatten(screen.getByText('寄').parent?.parent?.props.style).backgroundColor).toBe(
      colour,
    );
  });

  // The base record has `is_pay` 1, yet status 0 reads "未支付": the step label follows `status`
  // alone. An unknown 99 reads like 5.
  it.each([
    [0, '未支付'],
    [2, '已接单'],
    [3, '配送中'],
    [4, '已送达'],
    [5, '已完成'],
    [99, '已完成'],
  ])('status %p reads %j', (status, label) => {
    render(<WlListItem order={record({ status })} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  // The deposit return needs `margin_status` 2, a nonzero `is_margin_pay` and `margin_back` 0, and
  // it survives cancellation. A null `is_cancel` still leaves "取消订单" or "完成订单" on offer, although
  // the same null greys the card.
  it.each([
    // status, is_cancel, margin_status, is_margin_pay, margin_back -> buttons
    [0, 0, 1, 0, 0, ['取消订单']],
    [2, 0, 2, 1, 0, ['取消订单', '退还押金']],
    [2, 0, 2, 0, 0, ['取消订单']],
    [2, 0, 2, 1, 1, ['取消订单']],
    [2, 0, 1, 2, 0, ['取消订单']],
    [2, 1, 2, 1, 0, ['退还押金', '再来一单']],
    [3, 0, 1, 1, 0, []],
    [4, 0, 2, 2, 0, ['退还押金', '完成订单']],
    [4, 1, 1, 1, 0, ['再来一单']],
    [4, null, 1, 1, 0, ['完成订单']],
    [1, null, 1, 1, 0, ['取消订单']],
    [5, 0, 2, 1, 1, ['再来一单']],
  ])(
    'status %p, is_cancel %p, margin_status %p, is_margin_pay %p, margin_back %p: %j',
    (status, isCancel, marginStatus, isMarginPay, marginBack, buttons) => {
      render(
        <WlListItem
          order={record({
            status,
            is_cancel: isCancel,
            margin_status: marginStatus,
            is_margin_pay: isMarginPay,
            margin_back: marginBack,
          })}
          onReorder={() => undefined}
        />,
      );
      expect(shownButtons()).toEqual(buttons);
    },
  );

  it('margin_status 1 never offers the deposit return, whatever the other deposit fields say', () => {
    for (const isMarginPay of [1, 2]) {
      // `screen` follows the latest render, so the second pass queries its own card and not the
      // first one.
      render(<WlListItem order={record({ margin_status: 1, is_margin_pay: isMarginPay, margin_back: 0 })} />);
      expect(screen.queryByText('退还押金')).toBeNull();
      expect(screen.getByText('100(不退司机)')).toBeTruthy();
    }
  });

  it('hides every button when asked to', () => {
    // Without `isShow` this order would offer both "退还押金" and "完成订单", so the empty result comes
    // from the flag.
    render(<WlListItem order={record({ status: 4, margin_status: 2 })} isShow />);
    expect(shownButtons()).toEqual([]);
  });

  it('calls the card callback of each button', () => {
    const calls: string[] = [];
    render(
      <WlListItem
        order={record({ status: 2 })}
        onCancel={() => calls.push('cancel')}
        onReturnDeposit={() => calls.push('back')}
      />,
    );
    fireEvent.press(screen.getByText('取消订单'));
    fireEvent.press(screen.getByText('退还押金'));
    expect(calls).toEqual(['cancel', 'back']);
  });

  it('offers "评价司机" on a completed order whose driver can be rated, and opens the rating', () => {
    const push = jest.spyOn(navigator, 'push').mockResolvedValue(undefined);
    try {
      const { rerender } = render(<WlListItem order={record({ status: 5 })} onAppraise={() => undefined} />);
      expect(shownButtons()).not.toContain('评价司机');
      rerender(
        <WlListItem
          order={record({ status: 5, can_appraise: 1 })}
          onAppraise={() => void navigator.push('/appraise', { order_number: 'WL20240001' })}
        />,
      );
      fireEvent.press(screen.getByText('评价司机'));
      expect(push).toHaveBeenCalledWith('/appraise', { order_number: 'WL20240001' });
    } finally {
      push.mockRestore();
    }
  });

  it('opens the detail from its upper part, handing on the hide flag, but not from the bottom bar', () => {
    const push = jest.spyOn(navigator, 'push').mockResolvedValue(undefined);
    try {
      render(<WlListItem order={record()} isShow />);
      // The fare line lies outside the pressable upper part, so the press finds no handler among
      // its ancestors. It goes first, while the spy has no calls yet.
      fireEvent.press(screen.getByText('运费：￥'));
      expect(push).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('日用百货'));
      expect(push).toHaveBeenCalledWith('/trunklogistics', { order_number: 'WL20240001', isShow: true });
    } finally {
      push.mockRestore();
    }
  });
});

describe('fare line', () => {
  // In the raised case 3,800.50 paid plus 200.00 added makes the price of 4000.50. The split text
  // groups thousands; a plain price is shown as the service sent it. After cancellation only the
  // paid part is named.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'paid, then raised',
      { price: '4000.50', paid_price: '3800.50', add_price: '200.00' },
      '3,800.50元(已支付) + 200.00元(加价，待结算)',
    ],
    ['paid, nothing owed', { price: '3800.50', paid_price: '3800.50', add_price: '0.00' }, '3800.50'],
    ['unpaid', { is_pay: 0, price: '4000.50', paid_price: '0.00', add_price: '0.00' }, '4000.50'],
    ['a record without the split', { price: '1200' }, '1200'],
    [
      'paid and cancelled',
      { is_cancel: 1, price: '4000.50', paid_price: '3800.50', add_price: '200.00' },
      '3,800.50元(已退回钱包)',
    ],
  ])('%s reads %p', (_what, fields, text) => {
    render(<WlListItem order={record(fields)} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
