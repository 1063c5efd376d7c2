/*
 * Checks the withdrawal records screen: how a status is worded and coloured, which extra lines a
 * record gets, and how paging and refreshing change the list. Replies are set by path before the
 * step that asks for them, and the tests call the handlers of the rendered list to load more or to
 * refresh. Rows are counted by their creation times, and requests by their page numbers.
 */
import { act, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { invalidateLists } from '@/shell/lists';
import { navigator } from '@/shell/navigation/navigator';
import { colors } from '@/shell/theme';
import { pageReply } from '@test/account';
import { freshRun, type Harness, openApp, settle } from '@test/app';

jest.mock('@/routes', () => require('@test/account').accountRoutes);

const RECORDS = '/v1/wallet/getOutPriceList';

/**
 * Builds a record under review whose price and day both follow the id. Keep ids between 1 and 9,
 * since the day has room for one digit only. The given fields are spread last, so they override
 * the defaults.
 */
function record(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    openid: 'o-1',
    price: id,
    status: 0,
    create_time: `2024-03-0${id} 10:00:00`,
    ok_time: null,
    content: null,
    ...fields,
  };
}

let h: Harness;
beforeEach(() => {
  h = freshRun({ token: 't' });
});
afterEach(() => h.cleanup());

async function openRecords(): Promise<void> {
  await openApp(h, '/');
  act(() => void navigator.push('/withdrawalrecord'));
  await settle();
}

/**
 * Flattens the style array first, so the result is the colour that finally wins. getByText fails
 * on more than one match, which is why repeated statuses are read through getAllByText instead.
 */
const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const pages = () => h.sent.filter((r) => r.path === RECORDS).map((r) => r.query.page);
const list = () => screen.UNSAFE_getByType(FlatList);
const loadMore = async () => {
  await act(async () => list().props.onEndReached?.({ distanceFromEnd: 0 }));
  await settle();
};

describe('WithdrawalRecordPage', () => {
  it('shows each status in its colour, and the review and remark lines only when present', async () => {
    // Between them the records cover a remark that is null, empty or filled in, a review time that
    // is there or not, and a refusal with and without a reason.
    h.replies[RECORDS] = pageReply([
      record(1, { status: 0 }),
      record(2, { status: 1, ok_time: '2024-03-05 09:00:00', content: '' }),
      record(3, { status: 3, ok_time: '2024-03-06 09:00:00', content: '账户信息有误' }),
      record(4, { status: 2, price: '12.5' }),
      record(5, { status: 3, content: '' }),
      record(6, { status: 1, content: '加急' }),
    ]);
    await openRecords();
    expect(colour('审核中')).toBe(colors.grey);
    expect(screen.getAllByText('提现成功').map((el) => StyleSheet.flatten(el.props.style).color)).toEqual([
      colors.grey,
      colors.grey,
    ]);
    const failed = screen.getAllByText('提现失败').map((el) => StyleSheet.flatten(el.props.style).color);
    // In list order these are records 3, 4 and 5. Statuses 2 and 3 share the same wording, but
    // only 3 is red.
    expect(failed).toEqual([colors.red, colors.grey, colors.red]);
    expect(screen.getAllByText(/^审核时间:/).map((el) => el.props.children)).toEqual([
      '审核时间:2024-03-05 09:00:00',
      '审核时间:2024-03-06 09:00:00',
    ]);
    // A refusal says why, whether or not the review gave a reason.
    expect(screen.getAllByText(/^未通过原因：/).map((el) => el.props.children)).toEqual([
      '未通过原因：账户信息有误',
      '未通过原因：未说明',
    ]);
    // Record 2 has an empty remark and record 3 shows its text as the refusal reason, so only
    // record 6 is left with a remark line.
    expect(screen.getAllByText(/^备注:/).map((el) => el.props.children)).toEqual(['备注:加急']);
    // This price came as the text "12.5" rather than a number, and has to be shown all the same.
    expect(screen.getByText('￥12.5')).toBeTruthy();
    expect(screen.getByText('2024-03-01 10:00:00')).toBeTruthy();
  });

  it('shows "您还没有相关记录哦" for no records, and nothing while none has loaded', async () => {
    // A failed first load leaves the screen with no list at all, which must not be passed off as
    // having no records.
    h.replies[RECORDS] = { state: '500', msg: '请稍后' };
    await openRecords();
    expect(screen.queryByText('您还没有相关记录哦')).toBeNull();
    h.replies[RECORDS] = pageReply([]);
    // Calls the refresh control's handler directly, in place of the pull gesture.
    await act(async () => list().props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText('您还没有相关记录哦')).toBeTruthy();
  });

  it('appends later pages, keeps everything at an empty one, and a refresh starts over', async () => {
    h.replies[RECORDS] = pageReply([record(1), record(2)]);
    await openRecords();
    h.replies[RECORDS] = pageReply([record(3)]);
    await loadMore();
    // Anchored at both ends, the pattern matches creation times but not the review line, so the
    // number of matches is the number of rows.
    expect(screen.getAllByText(/^2024-03-0\d 10:00:00$/)).toHaveLength(3);
    h.replies[RECORDS] = pageReply([]);
    await loadMore();
    expect(screen.getAllByText(/^2024-03-0\d 10:00:00$/)).toHaveLength(3);
    // Page 2 held a single record and page 3 was still asked for, so a short page does not end the
    // paging here.
    expect(pages()).toEqual(['1', '2', '3']);

    h.replies[RECORDS] = pageReply([record(5)]);
    await act(async () => list().props.refreshControl.props.onRefresh());
    await settle();
    // One row, not four: the refreshed page replaces everything gathered so far.
    expect(screen.getAllByText(/^2024-03-0\d 10:00:00$/)).toHaveLength(1);
    h.replies[RECORDS] = pageReply([record(6)]);
    await loadMore();
    // The refresh also resets the counter, so loading more afterwards asks for page 2 again, not
    // page 4.
    expect(pages()).toEqual(['1', '2', '3', '1', '2']);
  });

  it('follows a review as soon as its event arrives', async () => {
    h.replies[RECORDS] = pageReply([record(1, { status: 0 })]);
    await openRecords();
    expect(screen.getByText('审核中')).toBeTruthy();
    // The same record with a new status, so the event has to redraw an existing row rather than
    // add one.
    h.replies[RECORDS] = pageReply([record(1, { status: 3, content: '账户异常' })]);
    act(() => invalidateLists('wallet'));
    await settle();
    expect(screen.getByText('未通过原因：账户异常')).toBeTruthy();
  });
});
