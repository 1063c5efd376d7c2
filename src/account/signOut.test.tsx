/*
 * Runs the end of a sign-in through the opened app, once by the sign-out dialog and once by a
 * "401" reply, and checks what is left behind. Each case starts from a fresh harness with a token
 * and the consent flags. The stores are filled after the app opens, the session is ended, and then
 * the navigation stack, the preferences and the stores are compared. Two more cases cover
 * cancelling the dialog and a wallet reply that comes too late.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { MoneyInfoProvider } from './stores/MoneyInfoProvider';
import { UserInfoProvider } from './stores/UserInfoProvider';
import { getMoneyData } from './wallet/getMoneyData';
import { Data as AddressRecord } from '@/addressbook/models/AddressModel';
import { AddressProvider } from '@/addressbook/stores/AddressProvider';
import { CargoInformation } from '@/ordering/stores/CargoInformation';
import { MainIndexProvider } from '@/ordering/stores/MainIndexProvider';
import { Data as OrderRecord } from '@/orders/models/LogisticsModel';
import { LogisticsCompleteProvider } from '@/orders/stores/LogisticsCompleteProvider';
import { LogisticsProvider } from '@/orders/stores/LogisticsProvider';
import { QueryOrderListProvider } from '@/orders/stores/QueryOrderListProvider';
import { storedPreferences } from '@/platform/preferences/fake';
import { navigator } from '@/shell/navigation/navigator';
import { ServiceRequest } from '@/shell/service/ServiceRequest';
import { profileReply, walletReply } from '@test/account';
import { freshRun, type Harness, openApp, settle } from '@test/app';
import { listOrderJson } from '@test/fixtures/orders';

// Jest hoists this call above the imports, so the factory has to require the routes itself instead
// of using an imported name.
jest.mock('@/routes', () => require('@test/account').accountRoutes);

/**
 * Spread into the starting preferences and compared with the whole storage afterwards, so one
 * constant proves both that the flags stay and that the token is gone.
 */
const FLAGS = { install: 'true', agree: 'true', local: 'true' };

let h: Harness;
beforeEach(() => {
  h = freshRun({ token: 't', ...FLAGS });
  h.replies['/v1/selectuserV2'] = profileReply({ nickName: '老王' });
  h.replies['/v1/wallet/getUserPrice'] = walletReply({ price: 100, cash_openid: 'o-1' });
});
afterEach(() => h.cleanup());

/** Everything a signed-in user leaves in the stores. */
function fillStores(): void {
  // The profile and the wallet are not filled here: they come from the replies set in beforeEach
  // once the app has opened.
  const r = h.registry;
  r.get(AddressProvider).changeDetail([
    AddressRecord.fromJson({ id: 1, name: '张三', phone: '13800000001' }),
  ]);
  const lists = [
    r.get(LogisticsProvider),
    r.get(LogisticsCompleteProvider).tab(3),
    r.get(QueryOrderListProvider),
  ];
  for (const list of lists) list.changeDetail([OrderRecord.fromJson(listOrderJson())]);
  r.get(MainIndexProvider).inName(0, '张三');
  r.get(CargoInformation).changeGoods('建材');
}

function expectStoresCleared(): void {
  // Covers the profile and the wallet besides what fillStores writes. A store added there needs
  // its check here too.
  const r = h.registry;
  expect(r.get(UserInfoProvider).data).toBeUndefined();
  expect(r.get(MoneyInfoProvider).data).toBeUndefined();
  expect(r.get(AddressProvider).data).toBeUndefined();
  const lists = [
    r.get(LogisticsProvider),
    r.get(LogisticsCompleteProvider).tab(3),
    r.get(QueryOrderListProvider),
  ];
  for (const list of lists) expect(list.data).toBeUndefined();
  expect(r.get(MainIndexProvider).loadingData[0].name).toBe('');
  expect(r.get(CargoInformation).goods).toEqual(new CargoInformation().goods);
}

/**
 * Each entry starts with "/" on screen and must leave the session ended, because the shared case
 * below only checks the result.
 */
const ways: [string, () => Promise<void>][] = [
  [
    'signing out',
    async () => {
      fireEvent.press(screen.getByLabelText('设置'));
      await settle();
      fireEvent.press(screen.getByLabelText('退出登录'));
      await settle();
      expect(screen.getByText('确定退出')).toBeTruthy();
      fireEvent.press(screen.getByText('确定'));
      await settle();
    },
  ],
  [
    'a "401" reply',
    async () => {
      // The reply is swapped only now, after the first load succeeded. The pull then asks for the
      // wallet again and meets the "401".
      h.replies['/v1/wallet/getUserPrice'] = { state: '401', msg: '登录已失效' };
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await settle();
    },
  ],
];

describe('the end of a sign-in', () => {
  it.each(ways)(
    'after %s: the token and every store of the user go, the consent flags stay',
    async (_name, end) => {
      await openApp(h, '/');
      fillStores();
      // Shows that the profile had really loaded; without it the cleared-store check could pass on
      // a store that was never filled.
      expect(screen.getByText('老王')).toBeTruthy();
      await end();
      expect(navigator.stackNames()).toEqual(['/log']);
      expect(storedPreferences()).toEqual(FLAGS);
      expectStoresCleared();
    },
  );

  it('"取消" keeps the user signed in', async () => {
    await openApp(h, '/');
    fireEvent.press(screen.getByLabelText('设置'));
    await settle();
    fireEvent.press(screen.getByLabelText('退出登录'));
    await settle();
    // The buttons in the order of every other dialog: "取消" first, then "确定".
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // indexOf gives -1 for a missing label, and -1 is less than any found position, so this check
    // alone would pass without "取消". The next one rules that out.
    expect(labels.indexOf('取消')).toBeLessThan(labels.indexOf('确定'));
    expect(labels.indexOf('取消')).toBeGreaterThanOrEqual(0);
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(screen.queryByText('确定退出')).toBeNull();
    expect(storedPreferences().token).toBe('t');
    expect(h.registry.get(UserInfoProvider).data?.nickName).toBe('老王');
  });

  it('drops a wallet reply that arrives after the user signed out', async () => {
    await openApp(h, '/');
    // Set when the transport is called, and called by the test later, so the reply can be held
    // back until the sign-out is over.
    let answer: (() => void) | undefined;
    const restore = ServiceRequest.setTransport(
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({ status: 200, text: async () => JSON.stringify(walletReply({ price: 100 })) });
        }),
    );
    const pending = getMoneyData();
    await settle();
    // Only the wallet request is held. The earlier transport is put back before the sign-out, so
    // later requests do not hang on the same promise.
    restore();
    expect(answer).toBeDefined();
    fireEvent.press(screen.getByLabelText('设置'));
    await settle();
    fireEvent.press(screen.getByLabelText('退出登录'));
    await settle();
    fireEvent.press(screen.getByText('确定'));
    await settle();
    answer!();
    // Waits for the late request to finish completely; checking sooner would pass before the reply
    // had any chance to reach the store.
    await act(async () => pending);
    expect(h.registry.get(MoneyInfoProvider).data).toBeUndefined();
  });
});
