/*
 * Runs the location flow from the stored consent to the city on screen, with faked permission,
 * position, preferences and HTTP transport. A small component shows the store's city and hands out
 * the screen context that the flow needs for its dialog. Each test starts from a granted
 * permission, a Shanghai fix and a good lookup reply, then changes the one part it is about.
 * Results are read from the rendered text, the store, the recorded calls and the logs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { checkPersmission, type LookupTransport, ReverseLookup } from './location';
import { locationCalls, resetLocation } from '@/platform/location/fake';
import { resetPreferences, storedPreferences } from '@/platform/preferences/fake';
import { ExtraPaths } from '@/shell/service/ServicePaths';
import { IndexProvider } from '@/shell/state/IndexProvider';
import { StoreProvider, useWatch } from '@/shell/store/hooks';
import { ScreenHost, useScreen } from '@/shell/ui/overlay/ScreenHost';
import type { ScreenContext } from '@/shell/ui/overlay/types';
import { captureLogs } from '@test/logs';
import { createRegistry } from '@test/registry';

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 };
/**
 * The province is 北京市 even beside the city 上海市, so the name on screen tells which of the two
 * fields was used.
 */
const cityReply = (city: unknown) =>
  JSON.stringify({ regeocode: { addressComponent: { city, province: '北京市' } } });

let lookups: { url: string; init: Parameters<LookupTransport>[1] }[];
let restore: () => void;
let context: ScreenContext;
let store: IndexProvider;

/**
 * Each call overwrites `restore`, so a test that answers a second time calls the old one first;
 * otherwise the way back to the transport in place before would be lost.
 */
function answer(reply: { status?: number; body?: string; fail?: boolean }) {
  restore = ReverseLookup.setTransport(async (url, init) => {
    lookups.push({ url, init });
    if (reply.fail) throw new TypeError('Network request failed');
    return { status: reply.status ?? 200, text: async () => reply.body ?? '' };
  });
}

function City({ onContext }: { onContext: (c: ScreenContext) => void }) {
  const { city } = useWatch(IndexProvider);
  const screenContext = useScreen();
  useEffect(() => {
    onContext(screenContext);
  }, [screenContext, onContext]);
  return <Text>{`城市:${city}`}</Text>;
}

function mount() {
  const registry = createRegistry();
  // Taken from the same registry the provider gets, so the coordinates checked here belong to the
  // store the screen watches.
  store = registry.get(IndexProvider);
  render(
    <StoreProvider registry={registry}>
      <ScreenHost>
        <City onContext={(c) => (context = c)} />
      </ScreenHost>
    </StoreProvider>,
  );
}

let logs: unknown[][];
/**
 * Compares the whole first argument: "超时" matches a plain timeout line but not the "超时 …" line
 * with error text that the outer catch writes.
 */
const logged = (line: string) => logs.some((parts) => parts[0] === line);

/**
 * Lets promise chains started by a button press, which nobody awaits, run on inside `act`. It
 * waits on promises and not on timers, so it also serves while fake timers are on.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  lookups = [];
  logs = captureLogs();
  resetLocation({ granted: true, fix: SHANGHAI });
  answer({ body: cityReply('上海市') });
  mount();
});

afterEach(() => restore());

describe('the app prompt', () => {
  it('is skipped when "local" is stored: straight to the permission, the fix and the city', async () => {
    resetPreferences({ local: true });
    // With consent stored, the call waits for the whole flow, so no flush is needed. Without it,
    // the call resolves once the dialog is requested, and the tests below press a button and
    // flush.
    await act(() => checkPersmission(context));
    expect(screen.queryByText('请求定位权限')).toBeNull();
    expect(locationCalls).toEqual({ permission: 1, fix: 1, timeouts: [30_000] });
    expect(screen.getByText('城市:上海市')).toBeTruthy();
    expect([store.latitude, store.longitude]).toEqual([31.2304, 121.4737]);
    // Its own plain call: the coordinates in the query, no token or from header.
    expect(lookups).toHaveLength(1);
    expect(lookups[0].url).toBe(`${ExtraPaths.toInfo}?latitude=31.2304&longitude=121.4737`);
    expect(lookups[0].init).not.toHaveProperty('headers');
  });

  it('"取消" asks nothing and stores nothing, so it comes back next time', async () => {
    resetPreferences();
    await act(() => checkPersmission(context));
    expect(screen.getByText('需要获取定位权限才能保证正常使用app，是否获取定位权限？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await flush();
    expect(screen.queryByText('请求定位权限')).toBeNull();
    expect(locationCalls.permission).toBe(0);
    expect(storedPreferences()).toEqual({});
    expect(screen.getByText('城市:未定位')).toBeTruthy();
  });

  // The button starts the save and the location flow without waiting for either, then closes the
  // dialog; the flush lets both finish before the checks.
  it('"确定" remembers the answer, closes, and locates', async () => {
    resetPreferences();
    await act(() => checkPersmission(context));
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(screen.queryByText('请求定位权限')).toBeNull();
    expect(storedPreferences()).toEqual({ local: 'true' });
    expect(screen.getByText('城市:上海市')).toBeTruthy();
  });
});

describe('failures, shown as "未定位"', () => {
  beforeEach(() => resetPreferences({ local: true }));

  // Where the shipper can see that no city is known, and pick one.
  function unchanged() {
    expect(screen.getByText('城市:未定位')).toBeTruthy();
    // The store's starting coordinates: a failure passes the current ones back along with the new
    // name.
    expect([store.latitude, store.longitude]).toEqual([39.904987, 116.405289]);
  }

  it('a refused permission reads "未定位" and asks for no fix', async () => {
    resetLocation({ granted: false });
    await act(() => checkPersmission(context));
    unchanged();
    expect(locationCalls.fix).toBe(0);
    expect(logged('没有获取到定位权限')).toBe(true);
  });

  it('a fix that does not come within 30 s reads "未定位"', async () => {
    // Switched on before the flow starts, so that the 30 s limit is set on the fake clock.
    jest.useFakeTimers();
    try {
      resetLocation({ fix: 'hang' });
      let done = false;
      void checkPersmission(context).then(() => (done = true));
      // The stored consent and the permission must resolve first, so the limit is already running
      // when the clock moves: 29,999 ms leaves the call pending, and 1 ms more ends it.
      await flush();
      await act(async () => {
        jest.advanceTimersByTime(29_999);
      });
      expect(done).toBe(false);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await flush();
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
    unchanged();
    expect(lookups).toHaveLength(0);
    expect(logged('超时')).toBe(true);
  });

  // Each row breaks one step and leaves the others good. The failed fix and the HTTP 500 both
  // carry a valid city, so the test would show 上海市 if the failure were ignored. The HTML body
  // makes the JSON parse throw, which the flow turns into a missing city.
  it.each([
    ['the fix fails', { fix: 'error' as const }, { body: cityReply('上海市') }],
    ['the lookup cannot connect', {}, { fail: true }],
    ['the lookup answers HTTP 500', {}, { status: 500, body: cityReply('上海市') }],
    ['the body is not JSON', {}, { body: '<html>' }],
    ['the city member is missing', {}, { body: JSON.stringify({ regeocode: {} }) }],
  ])('%s: "未定位", the position unchanged', async (_case, fix, reply) => {
    resetLocation(fix);
    restore();
    answer(reply);
    await act(() => checkPersmission(context));
    unchanged();
    expect(logged('超时')).toBe(true);
  });

  it('a municipality, whose city comes back as an empty list, takes the province name', async () => {
    restore();
    // An empty list is neither text, number nor null, so the city reader goes on to the province.
    answer({ body: cityReply([]) });
    await act(() => checkPersmission(context));
    expect(screen.getByText('城市:北京市')).toBeTruthy();
  });
});
