// Every screen of the route table, rendered as a 375-point phone would draw it, against the rules
// for controls: a role, a Chinese label, the states of tabs and ticks, and a 44×44 touch area.
// The table is iterated, so each screen that replaces a stand-in is checked from then on.
import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { resetPreferences } from '@/platform/preferences/fake';
import { ROUTE_NAMES } from '@/routeTable';
import type { RouteArgs, RouteName } from '@/shell/navigation/RouteArgs';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { setDesignWidth } from '@/shell/ui/rpx';
import { accessibilityProblems } from '@test/a11y';
import { renderApp, scriptService, settle } from '@test/app';
import { detailOrderJson, listOrderJson } from '@test/fixtures/orders';

// Jest's Babel transform lifts this call above the imports, so the factory fetches its table with
// require instead of an imported name.
jest.mock('@/routes', () => require('@test/routes').eagerRoutes());

/**
 * The scripted service answers by path alone, so this number need not match the one in the order
 * fixtures.
 */
const ORDER = 'WL202501010001';

/** Arguments for the routes that need them. */
const ARGS: Partial<{ [N in RouteName]: RouteArgs[N] }> = {
  '/changepass': { page: '忘记密码' },
  '/changepasscode': { page: '忘记密码' },
  '/cropimage': { img: { uri: 'file:///photo.jpg', width: 600, height: 600 } },
  '/browser': { title: '用户协议', url: 'http://127.0.0.1:8080/v1/useragreement' },
  '/confirmorder': {
    loadingData: [
      {
        name: '张三',
        phone: '13900000001',
        add: '北京市朝阳区建国路88号',
        searchCity: '北京市',
        district: '朝阳区',
      },
    ],
    uninstallData: [
      {
        name: '李四',
        phone: '13900000002',
        add: '上海市浦东新区世纪大道1号',
        searchCity: '上海市',
        district: '浦东新区',
      },
    ],
    goodsName: '日用百货',
    packing: '袋装',
    volume: '2.5',
    weight: '3',
    carTypeIndex: [{ index: 0, text: '平板' }],
    carLengthIndex: [{ index: 0, text: '4.2' }],
    type: 1,
  } as unknown as RouteArgs['/confirmorder'],
  '/trunklogistics': { order_number: ORDER },
  '/trackmap': { order_number: ORDER },
  '/aftersale': { order_number: ORDER },
  '/aftersalecase': { id: 1 },
  '/appraise': { order_number: ORDER },
  '/pay': { id: ORDER, pagetype: 1 },
  '/ordersucc': { id: ORDER },
  '/querylist': { tel: '13900000002', type: 2 },
};

const ADDRESS = {
  id: 4,
  phone: '13900000003',
  name: '王五',
  address: '建国路88号',
  province: '110000',
  city: '110100',
  district: '110105',
  province_name: '北京市',
  city_name: '北京市',
  district_name: '朝阳区',
  is_default: 1,
  lng_lat: '{"lat":"39.9","lng":"116.4"}',
};

/** The service as the screens meet it: a filled account, one order, one address. */
function reply(url: string): object {
  // Host and query string are ignored. A path without a branch below still gets a successful reply
  // with empty data, so a screen that draws controls only for filled data needs a branch here, or
  // those controls are never checked.
  const path = new URL(url).pathname;
  const ok = (data: unknown) => ({ state: '200', msg: '', data });
  if (path === '/v1/mainLineList' || path === '/v1/app_client/MainLineSearch')
    return ok({ list: [listOrderJson()] });
  if (path === '/v1/mainLineDetail') return ok(detailOrderJson());
  if (path === '/v1/selectuserV2')
    return ok({
      nickName: '货主小王',
      avatarUrl: '',
      price: '88.5',
      give_price: '0',
      cash_openid: '',
      phone: '13800000000',
    });
  if (path === '/v1/wallet/getUserPrice') return ok({ price: '88.5', give_price: '0', cash_price: '0' });
  if (path === '/v1/wallet/getUserTurnover') return ok({ list: [] });
  if (path === '/v1/wallet/getOutPriceList') return ok({ list: [] });
  // This list is the data itself, not wrapped in a list member as the order and wallet lists are.
  if (path === '/v2/delivery/getAddressList') return ok([ADDRESS]);
  if (path === '/v1/android' || path === '/v1/ios') return ok({ is_update: '0' });
  return ok({});
}

let restore: (() => void)[] = [];

beforeAll(() => {
  Dimensions.set({
    window: { width: 375, height: 667, scale: 2, fontScale: 1 },
    screen: { width: 375, height: 667, scale: 2, fontScale: 1 },
  });
  setDesignWidth(375);
});

beforeEach(() => {
  resetPreferences({ token: 'abc', install: true, agree: true, local: true });
  // Both calls return their own undo function, which afterEach runs; toasts are swallowed because
  // no test here reads them.
  restore = [scriptService(reply).restore, Prompt.redirect(() => undefined)];
});

afterEach(() => restore.forEach((r) => r()));

// Screens still being built by their owners; each leaves this list when it passes.
const PENDING = new Set<RouteName>([]);

/**
 * Starts the app at its usual first screen, then makes the wanted route the whole stack and
 * returns what the checker finds from the rendered root down. It returns the findings instead of
 * asserting on them, so the normal and the expected-to-fail suites can share it.
 */
async function problemsOf(name: RouteName): Promise<string[]> {
  renderApp();
  await settle();
  // With the name known only as a union of routes, the compiler can't pair it with its argument
  // type, hence the cast. Routes missing from ARGS open with undefined.
  const args = ARGS[name] as never;
  act(() => navigator.openAlone(name, args));
  await settle(50);
  // A second pass gives work that the first one started, such as a request sent after a reply, its
  // own time to finish before the check.
  await settle(50);
  // A screen that redirects would otherwise have its target checked under the wrong name and could
  // pass without being looked at.
  expect(navigator.stackNames()).toEqual([name]);
  return accessibilityProblems(screen.root);
}

describe.each(ROUTE_NAMES.filter((n) => !PENDING.has(n)))('screen %s', (name) => {
  it('gives every control a role, a Chinese label, its state and a 44×44 touch area', async () => {
    expect(await problemsOf(name)).toEqual([]);
  });
});

// it.failing passes only while its body throws, so a listed screen that starts to meet the rules
// turns this suite red until its name leaves PENDING. With the set empty, the loop registers no
// tests.
for (const name of PENDING) {
  describe(`screen ${name} (being built)`, () => {
    it.failing('passes the same rules', async () => {
      expect(await problemsOf(name)).toEqual([]);
    });
  });
}

describe('the loading overlay', () => {
  it('is announced as busy, with a label', async () => {
    renderApp();
    await settle();
    const { LoadingPage } = require('@/shell/ui/LoadingPage') as typeof import('@/shell/ui/LoadingPage');
    const loading = new LoadingPage();
    act(() => loading.show());
    const overlay = screen.getByTestId('loading-overlay');
    expect(overlay.props).toMatchObject({ accessibilityLabel: '加载中', accessibilityState: { busy: true } });
    // Closes the overlay inside act, so its removal is processed before the test ends and it isn't
    // left open.
    act(() => loading.close());
  });
});

// Feeds hand-made elements to the checker. Without these cases, a checker that found nothing at
// all would let every screen above pass.
describe('the checks themselves', () => {
  const { Pressable, Text, TextInput, View } = require('react-native') as typeof import('react-native');
  const { render } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const problems = (element: React.ReactElement) => accessibilityProblems(render(element).root);

  // Each row pairs an element with the finding it must cause. In the link row no size is set, so
  // the area comes from the text: six full-width characters at font size 12 make the expected
  // width of 72.
  it.each([
    [<Pressable key="a" onPress={() => undefined} style={{ width: 60, height: 60 }} />, /no role/],
    [
      <Pressable
        key="b"
        accessibilityRole="button"
        onPress={() => undefined}
        style={{ width: 60, height: 60 }}
      />,
      /no Chinese label/,
    ],
    [
      <Pressable
        key="c"
        accessibilityRole="button"
        accessibilityLabel="确定"
        onPress={() => undefined}
        style={{ width: 30, height: 30 }}
      />,
      /touch area 30×30/,
    ],
    [
      <Pressable
        key="d"
        accessibilityRole="tab"
        accessibilityLabel="首页"
        onPress={() => undefined}
        style={{ width: 60, height: 60 }}
      />,
      /tab without its selected state/,
    ],
    [
      <Pressable
        key="e"
        accessibilityRole="checkbox"
        accessibilityLabel="同意"
        onPress={() => undefined}
        style={{ width: 60, height: 60 }}
      />,
      /checkbox without its checked state/,
    ],
    [
      <Text key="f" accessibilityRole="link" onPress={() => undefined} style={{ fontSize: 12 }}>
        《隐私政策》
      </Text>,
      /touch area 72×14/,
    ],
    [<TextInput key="g" />, /TextInput: no Chinese label or hint/],
  ])('flags %#', (element, problem) => {
    // Searches all findings joined together, because one element may break several rules: the
    // first row lacks a label as well as a role.
    expect(problems(element).join('\n')).toMatch(problem);
  });

  // Several rows sit right at the limit. A 30-point box with a hitSlop of 7 on both sides gives 30
  // + 7 + 7 = 44, and the stretched button gets 28 from its padding plus a line of size 16 text.
  // The input has only a placeholder, which must count as its label or hint.
  it.each([
    <Pressable
      key="a"
      accessibilityRole="button"
      accessibilityLabel="确定"
      hitSlop={7}
      onPress={() => undefined}
      style={{ width: 30, height: 30 }}
    />,
    <Pressable
      key="b"
      accessibilityRole="button"
      accessibilityLabel="登录"
      onPress={() => undefined}
      style={{ alignSelf: 'stretch', paddingVertical: 14 }}
    >
      <Text style={{ fontSize: 16 }}>登录</Text>
    </Pressable>,
    <View key="c">
      <TextInput placeholder="请输入手机号" />
    </View>,
    // A minimum wins over a smaller fixed height.
    <Pressable
      key="d"
      accessibilityRole="button"
      accessibilityLabel="下一步"
      onPress={() => undefined}
      style={{ width: 300, height: 34, minHeight: 44 }}
    />,
  ])('passes %#', (element) => {
    expect(problems(element)).toEqual([]);
  });
});
