/*
 * Drives the map point picker with a fake map and a scripted map service, and checks the requests
 * it sends, the camera moves and the result it closes with. `freshPicker` starts the run and
 * scripts a working position conversion and address look-up; a test overrides single replies
 * before the step that uses them. `openPicker` pushes the screen and returns the promise of its
 * result, `stopAt` plays the camera coming to rest, and `confirm` closes with the point last
 * looked up. `h` and `amap` are shared, so `freshPicker` has to run first in each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fireCameraStopped, mapCalls } from '@/platform/map/fake';
import { navigator } from '@/shell/navigation/navigator';
import { IndexProvider } from '@/shell/state/IndexProvider';
import { type MapService, regeoReply, scriptMapService } from '@test/addressbook';
import { freshRun, type Harness, openApp, settle } from '@test/signin';

// The factory may not rely on the imports below or above it, because jest moves this call to the
// top of the module.
jest.mock('@/routes', () => require('@test/addressbook').addressRoutes);

let h: Harness;
let amap: MapService;
afterEach(() => {
  // The map script sits on top of the scripted service: off first.
  amap.restore();
  h.cleanup();
});

/**
 * Lets real time pass inside `act`, so state changes caused by timers are applied before the test
 * goes on.
 */
const wait = (ms: number) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

function freshPicker() {
  h = freshRun({ install: true, agree: true, token: 't' });
  // Comes after `freshRun`, because it wraps the service which that call installs; the teardown
  // undoes the two in reverse.
  amap = scriptMapService();
  // Service locations are text with the longitude first, so this one is latitude 31.228 and
  // longitude 121.478.
  amap.replies['/v1/gps/to_amap'] = { status: '1', locations: '121.478,31.228' };
  amap.replies['/v3/geocode/regeo'] = regeoReply('浙江省杭州市西湖区文三路');
}

/** Opens the picker over a first screen and hands back what it closes with. */
async function openPicker() {
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.push('/selectaddress');
  });
  await settle();
  // Long enough for the 10 ms delay between the converted position and the camera move.
  await wait(20);
  return { result };
}

async function stopAt(latitude: number, longitude: number) {
  // The look-up starts from this event, so no address is known until the map has come to rest
  // once.
  await act(async () => fireCameraStopped({ latitude, longitude }));
  await settle();
}

/**
 * Takes the last match, as more than one element may carry this label.
 */
const confirm = () => fireEvent.press(screen.getAllByLabelText('确定').at(-1)!);
/**
 * The same field takes the search text and shows the address that was looked up.
 */
const searchField = () => screen.getByPlaceholderText('请输入详细地址');

describe('map point picker', () => {
  it('converts the device position and moves there, zoom 18, 10 ms later', async () => {
    freshPicker();
    await openApp(h, '/');
    // Set before opening, since the picker converts the position it finds when it opens.
    h.registry.get(IndexProvider).changeCity('上海市', 31.2304, 121.4737);
    await openPicker();
    expect(amap.urls[0]).toMatch(/\/v1\/gps\/to_amap\?latitude=31\.2304&longitude=121\.4737$/);
    expect(mapCalls.moves).toEqual([{ latitude: 31.228, longitude: 121.478, zoom: 18, bearing: 0, tilt: 0 }]);
  });

  it('stays put when the conversion fails, and still looks up where the map stops', async () => {
    freshPicker();
    amap.replies['/v1/gps/to_amap'] = 'fail';
    await openApp(h, '/');
    await openPicker();
    // No fallback move is made when the conversion fails, and the last expectation shows that no
    // toast reports it either.
    expect(mapCalls.moves).toEqual([]);
    await stopAt(30.25, 120.15);
    expect(searchField().props.value).toBe('浙江省杭州市西湖区文三路');
    expect(h.toasts).toEqual([]);
  });

  it('before any look-up "确定" says "您还未查找地址" and stays', async () => {
    freshPicker();
    await openApp(h, '/');
    await openPicker();
    confirm();
    expect(h.toasts).toEqual(['您还未查找地址']);
    expect(navigator.stackNames()).toEqual(['/', '/selectaddress']);
  });

  // The service sends an empty list where a name is missing. Without a city the province stands
  // in, so 北京市 becomes the city; without a district the township does, so 长安镇 becomes the
  // district. The code stays 330106 because no row overrides it.
  it.each([
    ['a city', {}, { city: '杭州市', district: '西湖区' }],
    ['a municipality ("[]" city)', { province: '北京市', city: [] }, { city: '北京市', district: '西湖区' }],
    ['no district ("[]")', { district: [], township: '长安镇' }, { city: '杭州市', district: '长安镇' }],
  ])('in %s it returns the looked-up point, lat and log as numbers', async (_n, parts, expected) => {
    freshPicker();
    amap.replies['/v3/geocode/regeo'] = regeoReply('某地某路1号', parts);
    await openApp(h, '/');
    const { result } = await openPicker();
    await stopAt(30.2741, 120.1551);
    // The longitude goes first here as well, with the comma encoded as %2C, although `stopAt`
    // takes the latitude first.
    expect(amap.urls.at(-1)).toMatch(/\/amap\/v3\/geocode\/regeo\?key=0{32}&location=120\.1551%2C30\.2741$/);
    expect(searchField().props.value).toBe('某地某路1号');
    confirm();
    await settle();
    // `lat` and `log` equal the point where the map stopped, as numbers and not as the text used
    // in the request.
    await expect(result).resolves.toEqual({
      city: expected.city,
      searchCity: expected.city,
      district: expected.district,
      district_id: '330106',
      add: '某地某路1号',
      lat: 30.2741,
      log: 120.1551,
    });
  });

  it('a failed look-up keeps the previous values', async () => {
    freshPicker();
    await openApp(h, '/');
    const { result } = await openPicker();
    await stopAt(30.2741, 120.1551);
    amap.replies['/v3/geocode/regeo'] = { status: '0', info: 'INVALID_USER_KEY' };
    // This look-up fails, so neither the address nor the point moves on: the result below still
    // pairs the first address with 30.2741 and 120.1551, not with 31 and 121.
    await stopAt(31, 121);
    confirm();
    await settle();
    await expect(result).resolves.toMatchObject({
      add: '浙江省杭州市西湖区文三路',
      lat: 30.2741,
      log: 120.1551,
    });
  });

  it('an answer for an earlier stop that arrives last does not win', async () => {
    freshPicker();
    // Collects one resolver per look-up, in the order of the stops, so the test decides which
    // answer arrives first.
    const late: ((reply: object) => void)[] = [];
    amap.replies['/v3/geocode/regeo'] = () => new Promise((resolve) => late.push(resolve));
    await openApp(h, '/');
    const { result } = await openPicker();
    await stopAt(30, 120);
    await stopAt(31, 121);
    // The second stop is answered before the first. The late 第一处 must not replace 第二处, nor bring
    // back the point 30, 120.
    await act(async () => late[1](regeoReply('第二处')));
    await act(async () => late[0](regeoReply('第一处')));
    await settle();
    expect(searchField().props.value).toBe('第二处');
    confirm();
    await settle();
    await expect(result).resolves.toMatchObject({ add: '第二处', lat: 31, log: 121 });
  });

  it('a second opening confirmed at once returns the previous pick with the current city', async () => {
    freshPicker();
    await openApp(h, '/');
    const first = await openPicker();
    await stopAt(30.2741, 120.1551);
    confirm();
    await settle();
    const picked = await first.result;
    // Changed between the two openings, so the city in the second result shows which value was
    // used.
    h.registry.get(IndexProvider).changeCity('苏州市', 31.3, 120.6);
    // Keeps the second opening from moving the camera; it is then confirmed without any stop, so
    // the address can only come from the earlier pick.
    amap.replies['/v1/gps/to_amap'] = 'fail';
    const second = await openPicker();
    confirm();
    await settle();
    // Only `city` follows the current city. The other fields, `searchCity` among them, keep the
    // values of the first pick.
    await expect(second.result).resolves.toEqual({ ...(picked as object), city: '苏州市' });
  });

  describe('place search', () => {
    // Scripts the place reply, opens the picker and runs one search, leaving the result sheet open
    // if there is one. It calls `freshPicker` itself, so a test must not do so first.
    async function search(text: string, reply: object | 'fail') {
      freshPicker();
      amap.replies['/v3/place/text'] = reply;
      await openApp(h, '/');
      await openPicker();
      fireEvent.changeText(searchField(), text);
      fireEvent.press(screen.getByLabelText('搜索'));
      await settle();
    }

    it('a search without places shows "暂无数据"', async () => {
      await search('火星', { status: '1', count: '0', pois: [] });
      // The keywords are percent-encoded as UTF-8, which turns 火星 into the six bytes in the
      // pattern.
      expect(amap.urls.at(-1)).toMatch(/\/v3\/place\/text\?key=0{32}&keywords=%E7%81%AB%E6%98%9F$/);
      expect(screen.getByText('暂无数据')).toBeTruthy();
    });

    it('lists title over address ("[]" where none), and a chosen place moves the camera 10 ms later', async () => {
      await search('西湖', {
        status: '1',
        pois: [
          { name: '西湖', address: [], location: '120.141,30.259', cityname: '杭州市', adname: '西湖区' },
          {
            name: '西湖文化广场',
            address: '中山北路',
            location: '120.165,30.281',
            cityname: '杭州市',
            adname: '下城区',
          },
        ],
      });
      expect(screen.getByText('西湖')).toBeTruthy();
      // A place without an address comes with an empty list, and the row prints it as the two
      // brackets instead of leaving the line blank.
      expect(screen.getByText('[]')).toBeTruthy();
      expect(screen.getByText('中山北路')).toBeTruthy();
      // Opening may already have moved the camera, so moves are counted from here and not from
      // zero.
      const before = mapCalls.moves.length;
      // On a fake clock, so a busy machine cannot let the 10 ms pass before the first look.
      jest.useFakeTimers();
      try {
        fireEvent.press(screen.getByLabelText('西湖文化广场'));
        await settle();
        // The sheet closes on the choice itself, before the camera moves.
        expect(screen.queryByText('中山北路')).toBeNull();
        // After 9 ms nothing may have moved and one more millisecond must bring the move, which
        // pins the delay at exactly 10.
        act(() => jest.advanceTimersByTime(9));
        expect(mapCalls.moves).toHaveLength(before);
        act(() => jest.advanceTimersByTime(1));
      } finally {
        // Goes back to real timers even after a failure, because `wait` would otherwise hang in
        // later tests.
        jest.useRealTimers();
      }
      // The text 120.165,30.281 is split with the longitude first, which gives latitude 30.281.
      expect(mapCalls.moves.at(-1)).toEqual({
        latitude: 30.281,
        longitude: 120.165,
        zoom: 18,
        bearing: 0,
        tilt: 0,
      });
    });

    it('a failed search opens no sheet', async () => {
      await search('西湖', 'fail');
      // A failed search must look different from one without places, which does open a sheet
      // saying 暂无数据.
      expect(screen.queryByText('暂无数据')).toBeNull();
      expect(navigator.stackNames()).toEqual(['/', '/selectaddress']);
    });
  });

  it('the clear icon empties the search text', async () => {
    freshPicker();
    await openApp(h, '/');
    await openPicker();
    fireEvent.changeText(searchField(), '西湖');
    fireEvent.press(screen.getByLabelText('清除搜索内容'));
    expect(searchField().props.value).toBe('');
  });
});
