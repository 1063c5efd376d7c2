/*
 * Exercises the sheet that raises an order's freight, from typing an amount through the confirming
 * question to the request and the closing callback. Each test opens the sheet on a fresh harness,
 * whose `sent`, `replies` and `toasts` show what went out, script what comes back and record what
 * the user was told.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AddPrice } from './AddPrice';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { type OverlayHandle } from '@/shell/ui/overlay/types';
import { freshRun, type Harness, settle } from '@test/app';
import { renderScreen } from '@test/renderScreen';

const ORDER = 'WL202501010013';
let h: Harness;
afterEach(() => h.cleanup());

/**
 * `handle` is returned through a function because it is assigned inside the act callback:
 * TypeScript would still take the variable for null here, while a closure sees its declared type.
 */
function openSheet(price?: string, paid = false) {
  h = freshRun();
  const { ctx } = renderScreen();
  const done = jest.fn();
  let handle: OverlayHandle | null = null;
  act(() => {
    handle = AddPrice.showLog(ctx, ORDER, price, done, paid);
  });
  return { ctx, done, handle: () => handle! };
}

const field = () => screen.getByPlaceholderText('请输入增加的运费');
/**
 * Filters anew on every call, so it also counts requests sent since the last look.
 */
const topUps = () => h.sent.filter((r) => r.path === '/v1/addOrderPrice');

/** "修改运费", then "确定" in the question it asks. */
async function submit() {
  fireEvent.press(screen.getByText('修改运费'));
  await settle();
  fireEvent.press(screen.getByText('确定'));
  await settle();
}

describe('AddPrice', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('paid %p: says the raise is settled with the driver (%p)', (paid, notes) => {
    openSheet('3800.50', paid);
    expect(screen.queryAllByText(/支付加价/)).toHaveLength(notes);
  });

  it('opens empty with its hint; 200 typed asks "确定加价￥200.00？" and sends 200', async () => {
    const { done, handle } = openSheet('1200.00');
    // The title and the row's label.
    expect(screen.getAllByText('新增运费')).toHaveLength(2);
    // The same kind of amount takes three forms: the current price "1200.00" reads 1200.0, the
    // question pads 200 to 200.00, and the request carries the bare "200".
    expect(screen.getByText('当前运费：￥1200.0元')).toBeTruthy();
    expect(field().props.value).toBe('');
    // Typed key by key, each added to what the field holds by then ("2", "20", "200"), so any
    // rewriting of the value between keys would show.
    for (const key of '200') fireEvent.changeText(field(), field().props.value + key);
    expect(field().props.value).toBe('200');
    fireEvent.press(screen.getByText('修改运费'));
    await settle();
    expect(screen.getByText('确定加价￥200.00？')).toBeTruthy();
    // The first button only asks; the request waits for the answer.
    expect(topUps()).toHaveLength(0);
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(topUps().map((r) => r.query)).toEqual([{ order_number: ORDER, price: '200' }]);
    expect(handle().isOpen).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    expect(LoadingPage.isOpen).toBe(false);
  });

  it('two decimals at most: 0.055 keeps 0.05, sent as typed', async () => {
    openSheet();
    fireEvent.changeText(field(), '0.05');
    // The third decimal is refused outright, not rounded: the field stays at 0.05 instead of
    // moving to 0.06.
    fireEvent.changeText(field(), '0.055');
    expect(field().props.value).toBe('0.05');
    await submit();
    expect(topUps()[0].query.price).toBe('0.05');
  });

  // "0.00" is not blank but still amounts to zero, so it is turned away like an empty field and
  // the sheet stays open for another try.
  it.each(['', '0', '0.00'])('%p: "请输入增加的运费", nothing asked or sent', async (typed) => {
    const { handle } = openSheet();
    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByText('修改运费'));
    await settle();
    expect(h.toasts).toEqual(['请输入增加的运费']);
    expect(screen.queryByText('确定')).toBeNull();
    expect(topUps()).toHaveLength(0);
    expect(handle().isOpen).toBe(true);
  });

  it('"取消" in the question keeps the sheet and sends nothing', async () => {
    const { handle } = openSheet();
    fireEvent.changeText(field(), '30');
    fireEvent.press(screen.getByText('修改运费'));
    await settle();
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(topUps()).toHaveLength(0);
    expect(handle().isOpen).toBe(true);
  });

  it('each opening starts again empty', async () => {
    const { ctx, handle } = openSheet();
    fireEvent.changeText(field(), '8');
    // The amount lives on the shared AddPrice object, not in the sheet, so it would carry over to
    // the next opening unless it is cleared there.
    expect(AddPrice.price).toBe(8);
    act(() => {
      handle().close();
      AddPrice.showLog(ctx, ORDER, undefined, () => undefined);
    });
    expect(AddPrice.price).toBe(0);
    expect(field().props.value).toBe('');
  });

  // Covers a reply that says no and a request that gets no reply. Neither may leave the sheet or
  // the loading page up, and the callback still runs exactly once.
  it.each<[string, object | 'fail']>([
    ['refused', { state: '500', msg: '增加的运费必须大于0' }],
    ['unanswered', 'fail'],
  ])('%s: the sheet still closes and the callback runs', async (_what, reply) => {
    const { done, handle } = openSheet();
    h.replies['/v1/addOrderPrice'] = reply;
    fireEvent.changeText(field(), '10');
    await submit();
    expect(handle().isOpen).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    expect(LoadingPage.isOpen).toBe(false);
  });

  it('a second tap while the top-up is on its way sends nothing', async () => {
    const { done } = openSheet();
    fireEvent.changeText(field(), '10');
    fireEvent.press(screen.getByText('修改运费'));
    await settle();
    fireEvent.press(screen.getByText('确定'));
    // Pressed with no settling in between, so the first top-up has not been answered yet.
    fireEvent.press(screen.getByText('修改运费'));
    await settle();
    expect(topUps()).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
