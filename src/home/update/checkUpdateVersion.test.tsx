/*
 * Runs the whole update check against a scripted service reply and looks at what was asked and
 * what came of it: the dialog on iOS, the calls kept by the updater's fake on Android. Each test
 * calls reply() first, as that installs the transport, and then check() with the platform as an
 * argument, so both paths run in one environment. The app is fixed at version 1.0.3, build 7,
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { _checkUpdateVersion } from './checkUpdateVersion';
import { setPackageInfo } from '@/platform/appinfo/fake';
import { resetPreferences } from '@/platform/preferences/fake';
import { resetUpdate, updateCalls } from '@/platform/update/fake';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { ServiceRequest } from '@/shell/service/ServiceRequest';
import type { ScreenContext } from '@/shell/ui/overlay/types';
import { renderScreen } from '@test/renderScreen';

let context: ScreenContext;
let requests: string[];
/**
 * Set only by reply(), while afterEach calls it without a check, so each test has to install a
 * reply even when it expects no request.
 */
let restore: () => void;

/**
 * JSON.stringify drops an undefined value, so reply(undefined) sends an envelope with no data key
 * at all.
 */
function reply(data: unknown) {
  restore = ServiceRequest.setTransport(async (url) => {
    requests.push(url);
    return { status: 200, text: async () => JSON.stringify({ state: '200', msg: 'ok', data }) };
  });
}

/**
 * The extra fields are spread last and win over the defaults.
 */
const release = (isUpdate: unknown, extra: object = {}) => ({
  is_update: isUpdate,
  version: '1.0.4',
  number: '8',
  content: '修复问题。',
  appDownload: 'https://apps.example.com/app',
  size: 30720,
  ...extra,
});

/**
 * The wait is in real time and inside act, so the dialog is drawn before the test goes on. A
 * longer delay in detectUpdates needs a longer wait here.
 */
async function check(os: string) {
  await act(async () => {
    await _checkUpdateVersion(context, os);
    // The iOS dialog opens 100 ms after the reply.
    await new Promise((r) => setTimeout(r, 120));
  });
}

beforeEach(() => {
  requests = [];
  resetPreferences();
  resetUpdate();
  setPackageInfo({ version: '1.0.3', buildNumber: '7' });
  context = renderScreen().ctx;
});

afterEach(() => restore());

describe('the request', () => {
  it.each([
    ['android', ServicePaths.android],
    ['ios', ServicePaths.ios],
  ])('on %s asks its own endpoint with version and number', async (os, url) => {
    reply(release('0'));
    await check(os);
    // The whole list is compared, so a second request would fail the test too.
    expect(requests).toEqual([`${url}?version=1.0.3&number=7`]);
  });

  // The reply offers an update, so the empty list shows that the web stops before asking, not that
  // there was no news.
  it('is not sent from the web', async () => {
    reply(release('1'));
    await check('web');
    expect(requests).toEqual([]);
  });
});

describe('no update', () => {
  // The flag is compared in its text form, so the number 0 means no update just as "0" does.
  it.each(['0', 0])('is_update %j shows nothing on either platform', async (isUpdate) => {
    reply(release(isUpdate));
    await check('ios');
    await check('android');
    expect(screen.queryByText(/是否升级到/)).toBeNull();
    expect(updateCalls.shown).toEqual([]);
  });

  it('a reply without data shows nothing', async () => {
    reply(undefined);
    await check('ios');
    expect(screen.queryByText(/是否升级到/)).toBeNull();
  });
});

describe('iOS dialog', () => {
  it('for an optional update has both buttons; "取消" closes it', async () => {
    reply(release('1'));
    await check('ios');
    expect(screen.getByText('是否升级到1.0.4版本')).toBeTruthy();
    expect(screen.getByText('更新内容:修复问题。')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('是否升级到1.0.4版本')).toBeNull();
  });

  // "5" tries a value outside the usual ones: the dialog offers "取消" for "1" alone.
  it.each(['2', '5'])(
    'with is_update %j offers only "确定", which opens the download and stays',
    async (isUpdate) => {
      reply(release(isUpdate));
      await check('ios');
      expect(screen.queryByText('取消')).toBeNull();
      fireEvent.press(screen.getByText('确定'));
      // Lets work queued by the press settle before the recorded downloads are read.
      await act(async () => undefined);
      expect(updateCalls.downloads).toEqual(['https://apps.example.com/app']);
      expect(screen.getByText('是否升级到1.0.4版本')).toBeTruthy();
    },
  );
});

describe('Android', () => {
  it.each([
    ['2', true],
    ['1', false],
  ])('is_update %j hands the updater a release with isForce %p', async (isUpdate, forced) => {
    reply(release(isUpdate));
    await check('android');
    expect(updateCalls.init).toHaveLength(1);
    // "1.0.4" without its dots gives 104, and the number "8" becomes the version name. The one
    // sentence has a break before it and another from the empty piece after "。".
    expect(updateCalls.shown.map((s) => s.entity)).toEqual([
      {
        hasUpdate: true,
        isForce: forced,
        isIgnorable: false,
        versionCode: 104,
        versionName: '8',
        updateContent: '\r\n修复问题\r\n',
        downloadUrl: 'https://apps.example.com/app',
        apkSize: 30720,
      },
    ]);
  });

  // "1.0.4b" leaves "104b", which is no whole number. The updater's init has been called by then;
  // only the dialog is held back.
  it('stops without a dialog when the version is not a number', async () => {
    reply(release('1', { version: '1.0.4b' }));
    await check('android');
    expect(updateCalls.shown).toEqual([]);
  });
});
