/*
 * Runs the address edit screen inside the app against a scripted service and checks what a user
 * would notice, together with the requests sent. Each test calls `openForm` first, because it
 * creates the harness `h` and the map script that the other helpers and the cleanup rely on.
 * Fields are then filled through `type` and `pickRegion`, `save` presses the button, and the
 * expectations read `h.toasts`, `h.sent` and the navigation stack. Replies are set by path, so a
 * test can replace one while the screen is already open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AddressProvider } from './stores/AddressProvider';
import { contactCalls, scriptContact } from '@/platform/contacts/fake';
import type { SavedAddressJson } from '@/shell/models/shipment';
import { navigator } from '@/shell/navigation/navigator';
import { savedAddress, scriptMapService } from '@test/addressbook';
import { freshRun, type Harness, openApp, settle } from '@test/app';

jest.mock('@/routes', () => require('@test/addressbook').addressRoutes);

const LIST = '/v2/delivery/getAddressList';
const CREATE = '/v2/delivery/createAddress';
const EDIT = '/v2/delivery/editAddress';

let h: Harness;
let restoreMap: () => void;
afterEach(() => {
  // The map script sits on top of the scripted service: off first.
  restoreMap();
  h.cleanup();
});

/** The edit screen over the book, as the app opens it. */
async function openForm(args: { id: number; data?: SavedAddressJson }) {
  h = freshRun({ install: true, agree: true, token: 't' });
  restoreMap = scriptMapService().restore;
  h.replies[LIST] = { state: '200', msg: '', data: [savedAddress({ id: 99, name: '新的' })] };
  await openApp(h, '/address', { id: 0 });
  // The promise of `push` settles only once the screen closes; `void` keeps `act` from receiving
  // it and waiting.
  act(() => void navigator.push('/addaddress', args));
  await settle();
}

const field = (hint: string) => screen.getByPlaceholderText(hint);
const type = (hint: string, text: string) => fireEvent.changeText(field(hint), text);

async function pickRegion() {
  fireEvent.press(screen.getByLabelText('选择省市区'));
  await settle();
  // Waits for the table to load, then confirms the wheels where they opened.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  // The page has a 确定 button of its own; the picker comes later in the tree, so the last match is
  // the one that confirms the wheels.
  fireEvent.press(screen.getAllByLabelText('确定').at(-1)!);
  await settle();
}

async function save() {
  fireEvent.press(screen.getAllByText('确定').at(-1)!);
  await settle();
}

describe('saving an address', () => {
  // The rows fix the order of the checks as well as the messages: with everything empty the name
  // is reported, and with phone 138 and no region the phone comes first. 12345678901 has eleven
  // digits and is still refused, so a length check alone would not pass.
  it.each([
    ['no name', { name: '', phone: '13800000001', region: true, address: '1号' }, '请填写姓名'],
    [
      'a 10-character phone',
      { name: '赵六', phone: '1380000000', region: true, address: '1号' },
      '请填写正确的电话',
    ],
    ['no region', { name: '赵六', phone: '13800000001', region: false, address: '1号' }, '请选择省市区'],
    [
      'no detailed address',
      { name: '赵六', phone: '13800000001', region: true, address: '' },
      '请填写详细地址',
    ],
    ['nothing at all', { name: '', phone: '', region: false, address: '' }, '请填写姓名'],
    ['"12345"', { name: '赵六', phone: '12345', region: true, address: '1号' }, '请填写正确的电话'],
    [
      'no such mobile',
      { name: '赵六', phone: '12345678901', region: true, address: '1号' },
      '请填写正确的电话',
    ],
    [
      'a short phone and no region',
      { name: '赵六', phone: '138', region: false, address: '' },
      '请填写正确的电话',
    ],
  ])('%s: "%s" and nothing sent', async (_name, values, toast) => {
    await openForm({ id: 1 });
    type('请输入姓名', values.name);
    type('请输入电话', values.phone);
    type('请输入详细地址', values.address);
    if (values.region) await pickRegion();
    await save();
    expect(h.toasts).toEqual([toast]);
    // The book's own load is already in `h.sent`, so only POST requests are counted.
    expect(h.sent.filter((r) => r.method === 'POST')).toEqual([]);
    expect(navigator.stackNames()).toEqual(['/address', '/addaddress']);
  });

  // Columns are the title, the typed text, whether the default box is pressed, the expected
  // `is_default` (1 on, 2 off) and the phone expected in the request, 13800000001 unless given.
  // The landline gives its own because its dash is kept.
  it.each([
    ['11 characters', '13800000001', false, 2],
    ['a pasted "+86 138 0000 0001", default on', '+86 138 0000 0001', true, 1],
    ['"+8613800000001" typed key by key', [...'+8613800000001'], false, 2],
    ['a landline', '010-12345678', false, 2, '010-12345678'],
  ])(
    'a new address with %s is sent field by field, then the book reloads and the screen closes',
    async (_n, typed, on, isDefault, phone = '13800000001') => {
      await openForm({ id: 1 });
      type('请输入姓名', '赵六');
      // Each key is added to what the field shows at that moment, so the input filter works on its
      // own earlier output, and the +86 prefix must still be gone from the number sent.
      if (Array.isArray(typed))
        for (const key of typed) type('请输入电话', field('请输入电话').props.value + key);
      else type('请输入电话', typed);
      await pickRegion();
      type('请输入详细地址', '长安街1号');
      if (on) fireEvent.press(screen.getByLabelText('设为默认地址'));
      await save();
      const sent = h.sent.find((r) => r.path === CREATE)!;
      // Entries are compared as a list, so the order of the keys counts too. 110101 is the code of
      // 东城区, where the wheels stood when the picker was confirmed untouched.
      expect(Object.entries(sent.body as object)).toEqual([
        ['phone', phone],
        ['name', '赵六'],
        ['address', '长安街1号'],
        ['province', '北京市'],
        ['city', '北京市'],
        ['district', '东城区'],
        ['is_default', isDefault],
        ['address_code', '110101'],
      ]);
      expect(h.toasts).toEqual([]);
      // Opening the book already loaded the same reply, so it is the list request coming last that
      // shows the reload after the save.
      expect(h.sent.at(-1)!.path).toBe(LIST);
      expect(navigator.stackNames()).toEqual(['/address']);
      expect(h.registry.get(AddressProvider).data?.[0].name).toBe('新的');
    },
  );

  it('an edit of a record whose phone holds a letter is refused until the phone is mended', async () => {
    // The record's phone enters the form unfiltered, 11 characters with a letter, and is stopped
    // at saving. A change in the field does pass the filter, which drops the letter: 1381234567a8
    // becomes 13812345678.
    await openForm({ id: 2, data: savedAddress({ phone: '1381234567a' }) });
    await save();
    expect(h.toasts).toEqual(['请填写正确的电话']);
    expect(h.sent.filter((r) => r.method === 'POST')).toEqual([]);
    type('请输入电话', '1381234567a8');
    expect(field('请输入电话').props.value).toBe('13812345678');
  });

  it('an edit starts from the record and sends its id before the code', async () => {
    await openForm({ id: 2, data: savedAddress({ is_default: 1 }) });
    expect(field('请输入姓名').props.value).toBe('张三');
    expect(field('请输入电话').props.value).toBe('13800000001');
    expect(screen.getByText('上海市徐汇区')).toBeTruthy();
    expect(screen.getByTestId('default-on')).toBeTruthy();
    type('请输入电话', '13911112222');
    await save();
    const sent = h.sent.find((r) => r.path === EDIT)!;
    expect(Object.entries(sent.body as object)).toEqual([
      ['phone', '13911112222'],
      ['name', '张三'],
      ['address', '漕溪北路88号'],
      ['province', '上海市'],
      ['city', '上海市'],
      ['district', '徐汇区'],
      ['is_default', 1],
      ['id', 7],
      ['address_code', '310104'],
    ]);
    expect(navigator.stackNames()).toEqual(['/address']);
  });

  it('a refusal leaves the screen open with its values and the service message', async () => {
    await openForm({ id: 2, data: savedAddress() });
    h.replies[EDIT] = { state: '400', msg: '请选择正确的省市区', data: null };
    await save();
    expect(h.toasts).toEqual(['请选择正确的省市区']);
    expect(navigator.stackNames()).toEqual(['/address', '/addaddress']);
    expect(field('请输入姓名').props.value).toBe('张三');
    // The one list request is the book's opening; a refused save must not add a second.
    expect(h.sent.filter((r) => r.path === LIST)).toHaveLength(1);
  });
});

describe('the region row', () => {
  it('opens at Beijing for a new address and writes the three names in', async () => {
    await openForm({ id: 1 });
    expect(screen.getByText('请选择省市区')).toBeTruthy();
    await pickRegion();
    expect(screen.getByText('北京市东城区')).toBeTruthy();
  });

  it('opens at the stored district, and still does after "清空"', async () => {
    // The shortened names are no full region names, so it is the code 330106 that leads the picker
    // to 西湖区. 清空 keeps that code, which is why confirming untouched wheels brings the full names
    // back.
    await openForm({
      id: 2,
      data: savedAddress({ district: '330106', province_name: '浙', city_name: '杭', district_name: '西' }),
    });
    fireEvent.press(screen.getByLabelText('设为默认地址'));
    fireEvent.press(screen.getByText('清空'));
    expect(field('请输入姓名').props.value).toBe('');
    expect(field('请输入电话').props.value).toBe('');
    expect(field('请输入详细地址').props.value).toBe('');
    expect(screen.getByText('请选择省市区')).toBeTruthy();
    expect(screen.getByTestId('default-off')).toBeTruthy();
    await pickRegion();
    expect(screen.getByText('浙江省杭州市西湖区')).toBeTruthy();
  });

  it('cancelling the picker changes nothing', async () => {
    await openForm({ id: 1 });
    fireEvent.press(screen.getByLabelText('选择省市区'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    fireEvent.press(screen.getByLabelText('取消'));
    await settle();
    expect(screen.getByText('请选择省市区')).toBeTruthy();
  });
});

describe('the contact icon', () => {
  it('fills name and the first number', async () => {
    await openForm({ id: 1 });
    scriptContact({ name: '钱七', phones: ['139-0000-1111', '13800000000'] });
    fireEvent.press(screen.getByLabelText('从通讯录选择'));
    await settle();
    expect(field('请输入姓名').props.value).toBe('钱七');
    expect(field('请输入电话').props.value).toBe('13900001111');
  });

  it('leaves the fields when nothing is picked, and says so where the browser has no picker', async () => {
    await openForm({ id: 1 });
    type('请输入姓名', '赵六');
    scriptContact(null);
    fireEvent.press(screen.getByLabelText('从通讯录选择'));
    await settle();
    scriptContact('unsupported');
    fireEvent.press(screen.getByLabelText('从通讯录选择'));
    await settle();
    expect(contactCalls.picks).toBe(2);
    expect(field('请输入姓名').props.value).toBe('赵六');
    // One toast after two presses: giving up the pick is silent, and neither case touches the
    // typed name.
    expect(h.toasts).toEqual(['当前浏览器不支持选择联系人']);
  });
});
