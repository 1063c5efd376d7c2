/*
 * Checks the address book screen in the running app: what it lists, what a tap does in each mode,
 * deleting, and the loading and empty states. `openBook` scripts the list reply, starts at "/" and
 * pushes the book over it, so closing the book has somewhere to return to. Tests then press texts
 * and compare the stack, the toasts and the requests in `h.sent`. The loading test sets up its own
 * harness instead, because it must hold the replies back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { AddressProvider } from './stores/AddressProvider';
import { navigator } from '@/shell/navigation/navigator';
import { savedAddress } from '@test/addressbook';
import { freshRun, type Harness, openApp, settle } from '@test/app';

jest.mock('@/routes', () => require('@test/addressbook').addressRoutes);

const LIST = '/v2/delivery/getAddressList';
/**
 * One record is the default (1) and the other is not (2), so a mark shown on both cards, or on
 * none, fails the count below.
 */
const home = savedAddress({ id: 7, name: '张三', is_default: 1 });
const office = savedAddress({
  id: 8,
  name: '李四',
  phone: '13900000002',
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '西湖区',
  address: '文三路1号',
  is_default: 2,
});

let h: Harness;
afterEach(() => h.cleanup());

async function openBook(id: number, list: object[] = [home, office]) {
  h = freshRun({ install: true, agree: true, token: 't' });
  h.replies[LIST] = { state: '200', msg: '', data: list };
  await openApp(h, '/');
  // Given a value here because the real one is assigned inside a callback, which TypeScript does
  // not follow when it checks that a variable is set before use.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.push('/address', { id });
  });
  await settle();
  // Wrapped: an async function would wait for the promise it returns.
  return { result };
}

/**
 * Needs a book with a single record: `getByText` throws when 删除 matches more than once. The last
 * 确定 is the one in the question drawn over the page.
 */
async function confirmDelete() {
  fireEvent.press(screen.getByText('删除'));
  await settle();
  fireEvent.press(screen.getAllByText('确定').at(-1)!);
  await settle();
}

describe('address book', () => {
  it('shows each record: name, phone, the four names joined, the default mark only on the default', async () => {
    await openBook(0);
    expect(screen.getByText('张三')).toBeTruthy();
    // A municipality's name once, not twice.
    expect(screen.getByText('上海市徐汇区漕溪北路88号')).toBeTruthy();
    expect(screen.getByText('浙江省杭州市西湖区文三路1号')).toBeTruthy();
    expect(screen.getAllByText('默认地址')).toHaveLength(1);
    expect(screen.getAllByText('编辑')).toHaveLength(2);
    expect(h.registry.get(AddressProvider).data?.map((d) => d.id)).toEqual([7, 8]);
  });

  it('in browse mode a tap on a card does nothing', async () => {
    await openBook(0);
    fireEvent.press(screen.getByText('张三'));
    await settle();
    expect(navigator.stackNames()).toEqual(['/', '/address']);
  });

  it('in select mode a tap closes the book and hands back {data: record}', async () => {
    const { result } = await openBook(1);
    fireEvent.press(screen.getByText('李四'));
    await settle();
    expect(navigator.stackNames()).toEqual(['/']);
    // The opener gets plain JSON, not the model object, so this also shows that a record survives
    // decoding and `toJson` unchanged.
    await expect(result).resolves.toEqual({ data: office });
  });

  it('"取消" of the delete question keeps the address and sends nothing', async () => {
    await openBook(0, [home]);
    fireEvent.press(screen.getByText('删除'));
    await settle();
    expect(screen.getByText('确定删除该地址?')).toBeTruthy();
    // Its own icon, not the edit pencil.
    const icon = (label: string) =>
      within(screen.getByLabelText(label)).UNSAFE_getByType(Image).props.source as unknown;
    expect(icon('删除 张三')).not.toEqual(icon('编辑 张三'));
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(screen.queryByText('确定删除该地址?')).toBeNull();
    expect(h.sent.filter((r) => r.path === '/v2/delivery/deleteAddress')).toEqual([]);
    expect(screen.getByText('张三')).toBeTruthy();
  });

  it('deletes once confirmed, reloads, and shows the empty view once the last one is gone', async () => {
    await openBook(0, [home]);
    // Replaced after the book has opened with one record, so only the reload that follows the
    // delete finds an empty list.
    h.replies[LIST] = { state: '200', msg: '', data: [] };
    await confirmDelete();
    const calls = h.sent.map((r) => [r.path, r.query]);
    // The last two requests in order: the reload has to come after the delete, or it could bring
    // the removed record back. The id is compared as text because it travels in the query.
    expect(calls.slice(-2)).toEqual([
      ['/v2/delivery/deleteAddress', { id: '7' }],
      [LIST, {}],
    ]);
    expect(screen.getByText('暂无地址，点击新增')).toBeTruthy();
    expect(screen.queryByText('张三')).toBeNull();
    // The empty view is the way to a first address.
    fireEvent.press(screen.getByRole('button', { name: '暂无地址，点击新增' }));
    await settle();
    expect(navigator.stackNames().at(-1)).toBe('/addaddress');
  });

  it('keeps the list when the delete is refused, with the service message only', async () => {
    await openBook(0, [home]);
    h.replies['/v2/delivery/deleteAddress'] = { state: '404', msg: '地址不存在', data: null };
    await confirmDelete();
    expect(h.toasts).toEqual(['地址不存在']);
    // The single list request is the one from opening; a refused delete does not reload.
    expect(h.sent.filter((r) => r.path === LIST)).toHaveLength(1);
    expect(screen.getByText('张三')).toBeTruthy();
  });

  it('shows its loading state before the first reply, and the empty view for a reply without a list', async () => {
    h = freshRun({ install: true, agree: true, token: 't' });
    // Every request waits; the test answers the latest, and the rest at the end, so that none is
    // left with its timeout running.
    const held: ((reply: object) => void)[] = [];
    // Takes the reply function out of the list as it uses it, so the cleanup below does not answer
    // the same request again.
    const answer = (reply: object) => held.pop()?.(reply);
    const { ServiceRequest } = require('@/shell/service/ServiceRequest');
    const restore = ServiceRequest.setTransport(
      () =>
        new Promise((resolve) => {
          held.push((reply) => resolve({ status: 200, text: async () => JSON.stringify(reply) }));
        }),
    );
    try {
      await openApp(h, '/address', { id: 0 });
      expect(screen.queryByText('暂无地址，点击新增')).toBeNull();
      expect(screen.getByLabelText('地址加载中')).toBeTruthy();
      // A successful reply without `data` stores undefined, the same value as before any load. The
      // screen must therefore tell "answered" from "not yet" by its own flag, and the expectations
      // below check both the empty view and the undefined store.
      await act(async () => answer({ state: '200', msg: '' }));
      await settle();
      expect(screen.getByText('暂无地址，点击新增')).toBeTruthy();
      expect(screen.queryByLabelText('地址加载中')).toBeNull();
      expect(h.registry.get(AddressProvider).data).toBeUndefined();
    } finally {
      // `splice(0)` empties the list while handing over its entries. This runs in `finally`,
      // before the transport is put back, so a failed expectation leaves neither a waiting request
      // nor the held transport to the next test.
      await act(async () => held.splice(0).forEach((r) => r({ state: '200', msg: '' })));
      await settle();
      restore();
    }
  });

  it('"新增寄件地址" opens an empty edit screen', async () => {
    await openBook(0);
    fireEvent.press(screen.getByText('新增寄件地址'));
    await settle();
    expect(navigator.stackNames()).toEqual(['/', '/address', '/addaddress']);
    expect(screen.getByPlaceholderText('请输入姓名').props.value).toBe('');
  });
});
