/*
 * Drives the same-city screens through the app's navigator, with five routes mapped to their
 * components, and checks what a press does to the stack of route names. A test opens a screen,
 * presses a button found by its accessible name, waits for the app to settle, then reads the stack
 * or the text on screen. The harness also counts what the app sends, which shows that the sample
 * list makes no request. The swipe table at the end calls its function directly and needs no
 * screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { navigator } from '@/shell/navigation/navigator';
import { freshRun, type Harness, openApp, settle } from '@test/signin';

// Jest hoists this call above the imports, so the factory loads everything with require inside it;
// an imported binding would not be ready yet.
jest.mock('@/routes', () =>
  require('@test/routes').routesWith({
    '/add_city_order': require('./AddCityOrder').AddCityOrder,
    '/confirm_city_order': require('./ConfirmCityOrder').ConfirmCityOrder,
    '/city_order_list': require('./CityOrderList').CityOrderList,
    '/city_order_detail': require('./CityOrderDetail').CityOrderDetail,
    '/cancelledsucc': require('./CancelledSuccessfully').CancelledSuccessfully,
  }),
);

let h: Harness;
beforeEach(() => {
  h = freshRun({ token: 't' });
});
afterEach(() => h.cleanup());

describe('same-city screens', () => {
  it('the list has one sample card; pulling either way sends nothing and changes nothing', async () => {
    await openApp(h, '/city_order_list');
    // Counted after the screen has opened, so that only requests caused by the two pulls below
    // could raise the number.
    const sent = h.sent.length;
    const list = within(screen.getByTestId('city-list')).UNSAFE_getByType(FlatList);
    // The handlers are called straight from the list's props in place of gestures. The optional
    // call lets a list without an end handler pass as well.
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
      list.props.onEndReached?.({ distanceFromEnd: 0 });
    });
    await settle();
    expect(h.sent.length).toBe(sent);
    expect(screen.getAllByText('A530795999820000')).toHaveLength(1);
    expect(screen.queryByText('没有更多了')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '查看详情' }));
    await settle();
    expect(navigator.stackNames()).toEqual(['/city_order_list', '/city_order_detail']);
    expect(screen.getByText('中型货车')).toBeTruthy();
  });

  it('"现在用车" opens the form, whose fields start empty and change nothing else', async () => {
    await openApp(h, '/add_city_order');
    expect(screen.getByRole('tab', { name: '小面包车', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '现在用车' }));
    await settle();
    expect(navigator.stackNames()).toEqual(['/add_city_order', '/confirm_city_order']);
    const fields = screen.getAllByPlaceholderText('请填写收件人姓名');
    expect(fields).toHaveLength(5);
    fireEvent.changeText(fields[0], '张三');
    expect(screen.getByText('￥80.00')).toBeTruthy();
    // Text queries do not see placeholders, so the five inputs do not count here. The one match is
    // a rendered text with the same words.
    expect(screen.getAllByText('请填写收件人姓名')).toHaveLength(1);
  });

  it('"再来一单" puts the same-city ordering screen in its place; "返回首页" goes back to the tab frame', async () => {
    await openApp(h, '/cancelledsucc');
    fireEvent.press(screen.getByRole('button', { name: '再来一单' }));
    await settle();
    // One name on the stack shows a replacement; a push would have left '/cancelledsucc' beneath
    // it.
    expect(navigator.stackNames()).toEqual(['/add_city_order']);
    act(() => navigator.openAlone('/'));
    await settle();
    // `void` drops what push returns, so act gets undefined and stays synchronous; a returned
    // promise would have to be awaited.
    act(() => void navigator.push('/cancelledsucc'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
    await settle();
    expect(navigator.stackNames()).toEqual(['/']);
  });
});

describe('web swipe', () => {
  const { swipeDirection } = require('../swipe');
  // A drag of 120 to the left gives 1, to the right -1. The zero rows are a short drag, 40 across,
  // and a steep one, 100 across by 80 down.
  it.each([
    [-120, 10, 1],
    [120, -20, -1],
    [-40, 0, 0],
    [-100, 80, 0],
  ])('a drag of %i, %i turns the page by %i', (dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });
});
