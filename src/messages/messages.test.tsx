/*
 * Drives the rendered app against scripted replies to check the bell's badge, the message centre
 * and the event banner. The request handler closes over `rows` and `unreadLeft`, so a test decides
 * what the service returns by setting them before it opens the page. The badge is one object for
 * the whole module and outlives a test, which is why the setup puts it back to 0 each time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { hideEventBanner, showEventBanner } from './EventBanner';
import { NOTICE_ASKED_KEY } from './NoticeInvite';
import { unreadBadge } from './unread';
import { fakeNotices, resetNotifications } from '@/platform/notifications/fake';
import { preferences } from '@/platform/preferences';
import { resetPreferences } from '@/platform/preferences/fake';
import { navigator, navigatorKey, type RouteParams } from '@/shell/navigation/navigator';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { ServiceEvent } from '@/shell/service/live';
import { resetLoadingForTests } from '@/shell/ui/LoadingPage';
import { TITLE_BAR_UNITS } from '@/shell/ui/Navigation';
import { rpx } from '@/shell/ui/rpx';
import { renderApp, scriptService, settle } from '@test/app';

/**
 * The default order number ends in the id: id 2 gives 20240315100002, the value the navigation
 * check below expects.
 */
const event = (id: number, isRead: boolean, orderNumber = `2024031510000${id}`) =>
  new ServiceEvent(
    id,
    orderNumber,
    'order_taken',
    '司机已接单',
    `订单 ${orderNumber} 司机已接单：王师傅 京A·12345`,
    '北京市 → 上海市',
    isRead,
    '2024-03-15 10:00:00',
  );

let requests: string[];
let restore: () => void;
let rows: ServiceEvent[];
let unreadLeft: number;

// Reassigned here rather than fixed at the top, so a test that swaps `rows` cannot affect the next
// one.
beforeEach(() => {
  rows = [event(2, false), event(1, true)];
  unreadLeft = 0;
  ({ requests, restore } = scriptService((url) => {
    // Matched by prefix because the page number and the read mark travel in the query string.
    // `rows` is read when the request arrives, not when the script is set up.
    if (url.startsWith(ServicePaths.getMessageList))
      return { state: '200', data: { list: rows.map((e) => e.toJson()) } };
    if (url.startsWith(ServicePaths.readMessage)) return { state: '200', data: { count: unreadLeft } };
    // Every other request the app makes gets an empty success.
    return { state: '200', data: [] };
  }));
  // A stored token makes the app start signed in, on "/", which the stack checks below count on as
  // the bottom entry.
  resetPreferences({ token: 'abc' });
  resetNotifications();
  unreadBadge.set(0);
});

afterEach(() => {
  restore();
  resetLoadingForTests();
});

async function openMessages(): Promise<void> {
  renderApp();
  await settle();
  await act(async () => void navigator.push('/messages'));
  await settle();
  await settle();
}

describe('the bell', () => {
  // 99 and 100 sit on either side of the cap: the first is still printed as a number, the second
  // becomes "99+". 0 must draw no badge element at all, not an empty one.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('with %i unread reads %s', async (count, badge) => {
    renderApp();
    await settle();
    act(() => unreadBadge.set(count));
    const bell = screen.getByTestId('message-bell');
    if (badge === null) expect(within(bell).queryByTestId('message-badge')).toBeNull();
    else expect(within(bell).getByTestId('message-badge')).toHaveTextContent(badge);
  });

  it('opens the message centre', async () => {
    renderApp();
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('message-bell')));
    await settle();
    expect(navigator.stackNames()).toEqual(['/', '/messages']);
  });
});

describe('the message centre', () => {
  it('shows unread messages bold with a dot; a tap reads it and opens its order', async () => {
    // Starts at 1 so that the 0 checked later proves a change. That 0 is the count in the read
    // mark's reply (`unreadLeft`), not a local subtraction.
    unreadBadge.set(1);
    await openMessages();
    const unread = screen.getByTestId('message-2');
    expect(within(unread).getByTestId('unread-dot')).toBeTruthy();
    expect(within(screen.getByTestId('message-1')).queryByTestId('unread-dot')).toBeNull();
    expect(
      StyleSheet.flatten(within(unread).getByText('司机已接单 · 北京市 → 上海市').props.style),
    ).toMatchObject({
      fontWeight: '700',
    });

    await act(async () => fireEvent.press(unread));
    await settle();
    expect(requests).toContain(`${ServicePaths.readMessage}?id=2`);
    expect(unreadBadge.count).toBe(0);
    expect(navigator.stackNames()).toEqual(['/', '/messages', '/trunklogistics']);
    // Screen arguments travel one level down, under `args` in the route's params.
    const top = navigatorKey.current?.getCurrentRoute()?.params as RouteParams<'/trunklogistics'>;
    expect(top.args).toEqual({ order_number: '20240315100002' });
  });

  it('marks every message read from the title bar', async () => {
    // Both rows are unread here, unlike the default pair, so two dots have to disappear.
    rows = [event(3, false), event(2, false)];
    unreadBadge.set(2);
    await openMessages();
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '全部已读' })));
    await settle();
    expect(requests).toContain(`${ServicePaths.readMessage}?all=1`);
    // The scripted rows still say unread, so the dots can go only because the app marked the rows
    // it already holds; loading the list again would bring them back.
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    expect(unreadBadge.count).toBe(0);
  });

  // Columns: the button pressed, how often the system permission was asked for, and the permission
  // afterwards. Declining asks 0 times and leaves it undecided, yet both answers store the flag
  // that keeps the invitation away.
  it.each([
    ['开启通知', 1, 'granted'],
    ['暂不开启', 0, 'undecided'],
  ])('explains notices before asking; after "%s" it never comes back', async (answer, asked, after) => {
    await openMessages();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: answer })));
    await settle();
    expect([fakeNotices.asked, fakeNotices.permission]).toEqual([asked, after]);
    expect(await preferences.getBool(NOTICE_ASKED_KEY)).toBe(true);
    expect(screen.queryByTestId('notice-invite')).toBeNull();
  });
});

describe('the banner', () => {
  it('shows the headline for 4 s and opens the order when tapped', async () => {
    renderApp();
    await settle();
    // Taken before the banner is shown, so the measured time cannot come out shorter than the
    // banner's own timer.
    const shownAt = Date.now();
    act(() => showEventBanner(event(5, false)));
    await settle(10);
    expect(screen.getByTestId('event-banner')).toHaveTextContent(/司机已接单 · 北京市 → 上海市/);
    // Still short of the 4000 ms in BANNER_MS, so the card must be up; the wait after it then
    // covers the remaining half second with room to spare.
    await settle(3500);
    expect(screen.queryByTestId('event-banner')).not.toBeNull();
    await waitFor(() => expect(screen.queryByTestId('event-banner')).toBeNull(), { timeout: 3000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(4000);

    // A second event is needed for the tap, as the first banner has already timed out.
    act(() => showEventBanner(event(6, false)));
    await settle(10);
    await act(async () => fireEvent.press(screen.getByTestId('event-banner')));
    await settle(10);
    expect(screen.queryByTestId('event-banner')).toBeNull();
    expect(navigator.stackNames()).toEqual(['/', '/trunklogistics']);
  });

  it('leaves the title bar free: the banner starts below it, so the back arrow stays tappable', async () => {
    renderApp();
    await settle();
    act(() => showEventBanner(event(7, false)));
    await settle(10);
    const layer = screen.getByTestId('event-banner').parent!;
    let node: typeof layer | null = layer;
    // Climbs from the card to the nearest absolutely positioned ancestor, the layer whose top
    // padding pushes the card down. The inset is added to that padding, hence "at least" the title
    // bar's height.
    while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
    expect(StyleSheet.flatten(node!.props.style).paddingTop).toBeGreaterThanOrEqual(rpx(TITLE_BAR_UNITS));
    // Taken down by hand so its 4 s timer does not run on past the test.
    act(() => hideEventBanner());
  });
});
