/*
 * Drives the turnover screen inside the opened app, with service replies set by path, and checks
 * both the requests sent and the text shown. A test puts its reply in place before the step that
 * asks for it, opens the screen, then swaps the reply before loading more, picking a month or
 * raising a wallet event. The harness is made anew for every test, and the calendar is held still
 * so that the opening month is known.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { invalidateLists } from '@/shell/lists';
import { navigator } from '@/shell/navigation/navigator';
import { Util } from '@/shell/ui/Util';
import { pageReply, walletReply } from '@test/account';
import { freshRun, type Harness, openApp, settle } from '@test/app';

jest.mock('@/routes', () => require('@test/account').accountRoutes);

const TURNOVER = '/v1/wallet/getUserTurnover';

/**
 * Builds a page of n lines whose ids and titles carry the page number, so a test can tell which
 * page is on show: page 2 has ids from 200 to 209. Prices alternate between 5 and -3, starting
 * with 5. The modulo keeps the day to one digit, so the tenth line is dated 2024-03-01 again.
 */
function movements(page: number, n = 10) {
  return Array.from({ length: n }, (_, i) => ({
    type: 1,
    price: i % 2 === 0 ? 5 : -3,
    create_time: `2024-03-0${(i % 9) + 1} 10:00:00`,
    id: page * 100 + i,
    content: '',
    title: `第${page}页第${i + 1}条`,
  }));
}

let h: Harness;
beforeEach(() => {
  // Only the calendar is fixed: March 2024. Timers stay real.
  jest.useFakeTimers({
    now: new Date(2024, 2, 15, 9, 30),
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
  h = freshRun({ token: 't' });
});
afterEach(() => {
  h.cleanup();
  jest.useRealTimers();
});

/**
 * The reply must already be in h.replies, since the screen asks for its first page as soon as it
 * opens. Settling lets that answer land before the test looks at the screen.
 */
async function openTurnover(): Promise<void> {
  await openApp(h, '/');
  act(() => void navigator.push('/turnover'));
  await settle();
}

/**
 * Queries of the turnover requests in the order they were sent. Filtering by path keeps the
 * balance requests out of the count.
 */
const asked = () => h.sent.filter((r) => r.path === TURNOVER).map((r) => r.query);
/**
 * Calls the list's own handler, because the test renderer does no real scrolling that could reach
 * the end.
 */
const loadMore = async () => {
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 }));
  await settle();
};

describe('TurnoverPage', () => {
  it('asks for page 1 of this month by itself and lists title, time and signed amount', async () => {
    h.replies[TURNOVER] = pageReply(movements(1, 2));
    await openTurnover();
    // Comparing the whole array also proves that opening the screen sent just one turnover
    // request.
    expect(asked()).toEqual([{ page: '1', date: '2024-03' }]);
    expect(screen.getByText('第1页第1条')).toBeTruthy();
    expect(screen.getByText('2024-03-01 10:00:00')).toBeTruthy();
    expect(screen.getByText('+5.0')).toBeTruthy();
    expect(screen.getByText('-3.0')).toBeTruthy();
    expect(screen.getByText('2024-03')).toBeTruthy();
  });

  // Both replies leave the screen without a list, one by succeeding without any and one by
  // failing. That must stay distinct from an empty list, which the next test covers.
  it.each([
    ['no list', pageReply(undefined)],
    ['a refusal', { state: '500', msg: '请稍后' }],
  ])('keeps the placeholder after %s', async (_name, reply) => {
    h.replies[TURNOVER] = reply;
    await openTurnover();
    expect(screen.getByTestId('wallet-skeleton')).toBeTruthy();
    expect(screen.queryByText('您还没有相关订单哦')).toBeNull();
  });

  it('shows the empty view for an empty month', async () => {
    h.replies[TURNOVER] = pageReply([]);
    await openTurnover();
    expect(screen.getByText('您还没有相关订单哦')).toBeTruthy();
  });

  // The empty third page is taken like the others, so the empty view appears even though the
  // earlier pages had lines.
  it('loads more by replacing the page shown, one page further each time', async () => {
    h.replies[TURNOVER] = pageReply(movements(1));
    await openTurnover();
    h.replies[TURNOVER] = pageReply(movements(2));
    await loadMore();
    expect(screen.queryByText('第1页第1条')).toBeNull();
    expect(screen.getByText('第2页第1条')).toBeTruthy();
    h.replies[TURNOVER] = pageReply([]);
    await loadMore();
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(screen.getByText('您还没有相关订单哦')).toBeTruthy();
  });

  // The refused request for page 2 does not move the counter, so the next try asks for page 2
  // again. That answer has 3 lines, short of the 10 in a full page, and so the last call sends
  // nothing: 1, 2, 2.
  it('keeps the page and the counter when a load-more fails, and asks no further after a short page', async () => {
    h.replies[TURNOVER] = pageReply(movements(1));
    await openTurnover();
    h.replies[TURNOVER] = { state: '500', msg: '请稍后' };
    await loadMore();
    expect(screen.getByText('第1页第1条')).toBeTruthy();
    h.replies[TURNOVER] = pageReply(movements(2, 3));
    await loadMore();
    await loadMore();
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(screen.getByText('第2页第3条')).toBeTruthy();
  });

  it('starts again at page 1 of a picked month', async () => {
    h.replies[TURNOVER] = pageReply(movements(1));
    await openTurnover();
    h.replies[TURNOVER] = pageReply(movements(2));
    await loadMore();
    // Replaces the picker with one that picks at once. Months count from 0 in Date, so 10 is
    // November and the screen should ask for 2023-11.
    const picker = jest.spyOn(Util, 'showDatePicker').mockImplementation((_ctx, onSelect, type) => {
      expect(type).toBe('YM');
      onSelect(new Date(2023, 10, 1));
      return { close: () => undefined, isOpen: false };
    });
    fireEvent.press(screen.getByLabelText('选择月份 2024-03'));
    await settle();
    picker.mockRestore();
    expect(asked().at(-1)).toEqual({ page: '1', date: '2023-11' });
    expect(screen.getByText('2023-11')).toBeTruthy();
    // Loading more after the pick shows that the counter restarted and that the new month is kept:
    // page 2 of 2023-11, not page 3.
    await loadMore();
    expect(asked().at(-1)).toEqual({ page: '2', date: '2023-11' });
  });

  it('adds the line of a money event and its balance without a pull', async () => {
    h.replies[TURNOVER] = pageReply(movements(1, 2));
    await openTurnover();
    // The added line is borrowed from page 2, so its id of 200 does not clash with 100 and 101.
    h.replies[TURNOVER] = pageReply([...movements(1, 2), { ...movements(2, 1)[0], title: '订单取消退款' }]);
    h.replies['/v1/wallet/getUserPrice'] = walletReply({ price: 42 });
    act(() => invalidateLists('wallet'));
    await settle();
    expect(screen.getByText('订单取消退款')).toBeTruthy();
    // The pattern leaves out the currency sign, and the count accepts the balance being drawn in
    // more than one place.
    expect(screen.getAllByText(/42\.0/).length).toBeGreaterThan(0);
  });
});
