/*
 * Exercises the payment record list through the whole app. Each test puts a reply for the records
 * path on the harness, opens the page through the navigator, then checks the rendered text or the
 * requests sent. A new reply has to be assigned before the step that triggers the next request,
 * and `settle` lets that request and its render finish before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { invalidateLists } from '@/shell/lists';
import { navigator } from '@/shell/navigation/navigator';
import { pageReply, walletReply } from '@test/account';
import { freshRun, type Harness, openApp, settle } from '@test/app';

// Jest hoists this call above the imports, so the factory has to `require` the routes itself
// instead of using an imported name.
jest.mock('@/routes', () => require('@test/account').accountRoutes);

const RECORDS = '/v1/wallet/getPayRecords';

function record(type: number, id: number, fields: Record<string, unknown> = {}) {
  return {
    type,
    id,
    price: 3800.5,
    create_time: '2024-03-15 10:00:00',
    title: '运费支付',
    order_number: 'WL202403150001',
    method: '微信支付',
    status: '已支付',
    ...fields,
  };
}

let h: Harness;
beforeEach(() => {
  h = freshRun({ token: 't' });
  // The first test passes through the turnover page, which asks for the wallet balance when it
  // mounts.
  h.replies['/v1/wallet/getUserPrice'] = walletReply();
});
afterEach(() => h.cleanup());

const pages = () => h.sent.filter((r) => r.path === RECORDS).map((r) => r.query.page);
const loadMore = async () => {
  // Nothing scrolls in a test render, so the list's end handler is called by hand.
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 }));
  await settle();
};

describe('PayRecordPage', () => {
  it('is opened from the turnover title bar and shows each record with amount, method, order and time', async () => {
    // Three records share id 1 and differ only in type, so an id alone cannot identify a row. The
    // signs follow the type: 2 gives +, 3 none, 4 and 1 give -.
    h.replies[RECORDS] = pageReply([
      record(2, 1, { title: '取消订单退款', method: '退回钱包', status: '已到账' }),
      record(3, 1, { title: '增加运费', price: 200, method: '与司机结算', status: '待结算' }),
      record(4, 1, {
        title: '余额提现',
        price: 1000,
        order_number: null,
        method: '提现至微信',
        status: '审核中',
      }),
      record(1, 2),
    ]);
    await openApp(h, '/');
    act(() => void navigator.push('/turnover'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '支付记录' }));
    await settle();
    expect(navigator.stackNames()).toEqual(['/', '/turnover', '/payrecord']);
    for (const text of ['+￥3,800.50', '￥200.00', '-￥1,000.00', '-￥3,800.50', '与司机结算', '待结算']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Four records are listed but the withdrawal has a null order number, so its line is left out.
    expect(screen.getAllByText('订单号：WL202403150001')).toHaveLength(3);
    expect(screen.getAllByText('2024-03-15 10:00:00')).toHaveLength(4);
  });

  it('shows the placeholder before the first reply, then the empty view', async () => {
    h.replies[RECORDS] = 'fail';
    await openApp(h, '/');
    act(() => void navigator.push('/payrecord'));
    await settle();
    expect(screen.queryByText('您还没有支付记录哦')).toBeNull();
    expect(screen.getByTestId('wallet-skeleton')).toBeTruthy();
    h.replies[RECORDS] = pageReply([]);
    // Invalidating the list makes the open page refresh itself, without any gesture.
    act(() => invalidateLists('payRecords'));
    await settle();
    expect(screen.getByText('您还没有支付记录哦')).toBeTruthy();
  });

  it('appends later pages and stops at an empty one', async () => {
    h.replies[RECORDS] = pageReply([record(1, 1)]);
    await openApp(h, '/');
    act(() => void navigator.push('/payrecord'));
    await settle();
    h.replies[RECORDS] = pageReply([record(1, 2, { price: 12 })]);
    await loadMore();
    h.replies[RECORDS] = pageReply([]);
    await loadMore();
    // The empty page 3 ended the list, so this call must send nothing. The one-record pages before
    // it did not end it.
    await loadMore();
    expect(pages()).toEqual(['1', '2', '3']);
    expect(screen.getByText('-￥3,800.50')).toBeTruthy();
    expect(screen.getByText('-￥12.00')).toBeTruthy();
  });
});
