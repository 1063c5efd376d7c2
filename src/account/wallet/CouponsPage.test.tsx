/*
 * Tests the coupons page through the opened app: which status each tab asks for, and what a claim
 * does to the card. The reply for a list is set before the step that loads it, and is swapped when
 * the next load should see a different state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigator } from '@/shell/navigation/navigator';
import { freshRun, type Harness, openApp, settle } from '@test/app';

jest.mock('@/routes', () => require('@test/account').accountRoutes);

/**
 * The given fields are spread last and so replace the defaults. The end time has seconds, which
 * the card cuts off.
 */
const coupon = (fields: Record<string, unknown>) => ({
  id: 5,
  coupon_id: 5,
  title: '干线满减券',
  rule: '满300减30',
  end_time: '2024-04-14 10:00:00',
  ...fields,
});
const page = (list: object[]) => ({ state: '200', msg: '', data: { list } });

let h: Harness;
beforeEach(() => {
  h = freshRun({ token: 't' });
});
afterEach(() => h.cleanup());

/**
 * Opens the page on top of "/". The list is requested at once, so its reply must be set before
 * this call.
 */
async function openCoupons() {
  await openApp(h, '/');
  act(() => void navigator.push('/coupons'));
  await settle();
}
const sent = (path: string) => h.sent.filter((r) => r.path === path);

describe('CouponsPage', () => {
  it('lists the usable ones first, and each state from its own list', async () => {
    h.replies['/v1/app_client/getCouponList'] = page([coupon({ id: 9, status: 1 })]);
    await openCoupons();
    expect(sent('/v1/app_client/getCouponList')[0].query).toEqual({ status: '1', page: '1' });
    expect(screen.getByText('满300减30')).toBeTruthy();
    expect(screen.getByText('有效期至2024-04-14 10:00')).toBeTruthy();
    // Changed before the tab is pressed, because the press starts a new list that asks for its own
    // page 1, here with status 3.
    h.replies['/v1/app_client/getCouponList'] = page([]);
    fireEvent.press(screen.getByRole('tab', { name: '已过期' }));
    await settle();
    expect(sent('/v1/app_client/getCouponList')[1].query).toEqual({ status: '3', page: '1' });
    expect(screen.getByText('您没有过期的优惠券')).toBeTruthy();
  });

  it('claims a coupon from the coupon centre and shows it claimed', async () => {
    h.replies['/v1/app_client/getCouponList'] = page([]);
    h.replies['/v1/couponList'] = page([coupon({ is_receive: 0, remaining: 10 })]);
    h.replies['/v1/couponreceive'] = { state: '200', msg: '领取成功', data: { id: 1 } };
    await openCoupons();
    fireEvent.press(screen.getByRole('tab', { name: '领券中心' }));
    await settle();
    // A successful claim reloads the list, so the claimed state must be ready before the press;
    // the card turns to "已领取" from this reply.
    h.replies['/v1/couponList'] = page([coupon({ is_receive: 1, remaining: 9 })]);
    fireEvent.press(screen.getByLabelText('领取满300减30'));
    await settle();
    expect(sent('/v1/couponreceive')[0].body).toEqual({ id: 5 });
    expect(h.toasts).toEqual(['领取成功']);
    expect(screen.getByText('已领取')).toBeTruthy();
  });

  it('a refused claim leaves the button', async () => {
    h.replies['/v1/app_client/getCouponList'] = page([]);
    h.replies['/v1/couponList'] = page([coupon({ is_receive: 0 })]);
    h.replies['/v1/couponreceive'] = { state: '403', msg: '优惠券已领完', data: null };
    await openCoupons();
    fireEvent.press(screen.getByRole('tab', { name: '领券中心' }));
    await settle();
    fireEvent.press(screen.getByLabelText('领取满300减30'));
    await settle();
    // Exactly one toast, with the message of the reply: a refused claim must not also show "领取成功".
    expect(h.toasts).toEqual(['优惠券已领完']);
    expect(screen.getByLabelText('领取满300减30')).toBeTruthy();
  });
});
