/*
 * Puts real update dialogs on a rendered screen through `update.updateByInfo`, presses their
 * buttons by label, and checks the addresses recorded in `opened`. `beforeEach` clears that record
 * and takes a new overlay host, so no test sees another's dialog or downloads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { loadUpdateDialog } from './loadUpdateDialog';
import type { OverlayHost } from './types';
import { update, type UpdateDisplayOptions, type UpdateEntity } from './index';
import { opened, resetLauncher } from '@/platform/launcher/fake';
import { captureLogs } from '@test/logs';
import { renderScreen } from '@test/renderScreen';
jest.unmock('@/platform/update');
// Jest has no import(): the dialog's chunk is required in its place.
jest.mock('./loadUpdateDialog', () => ({
  loadUpdateDialog: jest.fn(async () => require('./UpdateDialog').UpdateDialog),
}));

let context: OverlayHost;

/**
 * `updateByInfo` reads only `themeColor` from this, handing it to the dialog as `accent`; the
 * other members satisfy the type.
 */
const display: UpdateDisplayOptions = {
  isBackground: false,
  isAutoMode: false,
  themeColor: '',
  topImageRes: '',
  buttonTextColor: '',
  overrideRetryStrategy: false,
  enableRetry: false,
  retryContent: '',
  retryUrl: '',
};

/**
 * The overrides are spread last, so `entity({ isForce: true })` differs from the optional release
 * in that one flag.
 */
function entity(overrides: Partial<UpdateEntity> = {}): UpdateEntity {
  return {
    hasUpdate: true,
    isForce: false,
    isIgnorable: false,
    versionCode: 104,
    versionName: '8',
    updateContent: '\r\n修复问题\r\n',
    downloadUrl: 'https://dl.example.com/app.apk',
    apkSize: 30720,
    ...overrides,
  };
}

async function show(e: UpdateEntity) {
  // Async: the dialog's code arrives a turn after the overlay opens.
  await act(async () => void update.updateByInfo(context, e, display));
}

/**
 * The empty async act lets promises started by the press settle, such as a renewed load of the
 * dialog's code, before the test looks at the screen.
 */
async function press(label: string) {
  fireEvent.press(screen.getByText(label));
  await act(async () => undefined);
}

beforeEach(() => {
  resetLauncher();
  context = renderScreen().ctx;
});

describe('update dialog', () => {
  it('a dialog whose code cannot be fetched shows "网络错误" in its box; a tap fetches it again', async () => {
    // Only the next load rejects; the one after it falls back to the mock's normal implementation,
    // which is why the tap succeeds.
    jest.mocked(loadUpdateDialog).mockRejectedValueOnce(new Error('chunk'));
    await show(entity());
    expect(screen.getByText('网络错误')).toBeTruthy();
    await press('网络错误');
    expect(screen.getByText('发现新版本 8')).toBeTruthy();
    expect(loadUpdateDialog).toHaveBeenCalledTimes(2);
  });

  it('can be skipped when optional; its button opens the download and closes it', async () => {
    await show(entity());
    expect(screen.getByText('发现新版本 8')).toBeTruthy();
    expect(screen.getByText('修复问题')).toBeTruthy();
    await press('立即更新');
    expect(opened).toEqual(['https://dl.example.com/app.apk']);
    expect(screen.queryByText('发现新版本 8')).toBeNull();

    await show(entity());
    await press('以后再说');
    expect(screen.queryByText('发现新版本 8')).toBeNull();
  });

  it('cannot be left when forced', async () => {
    await show(entity({ isForce: true }));
    expect(screen.queryByText('以后再说')).toBeNull();
    // A forced release is shown with `dismissible: false`, so this press must leave the dialog up
    // for the next one.
    fireEvent.press(screen.getByTestId('overlay-backdrop'));
    await press('立即更新');
    expect(opened).toEqual(['https://dl.example.com/app.apk']);
    expect(screen.getByText('发现新版本 8')).toBeTruthy();
  });

  it.each(['http://dl.example.com/app.apk', 'javascript:alert(1)', 'file:///sdcard/app.apk', ''])(
    'refuses the download address %j with a diagnostic line',
    async (url) => {
      const logs = captureLogs();
      await show(entity({ downloadUrl: url }));
      await press('立即更新');
      expect(opened).toEqual([]);
      // `init` is not called here, so there is no `onError` to receive the refusal and the log
      // line is what shows it.
      expect(logs).toContainEqual(['拒绝打开非https下载地址:', url]);
      await expect(update.openDownload(url)).resolves.toBe(false);
    },
  );
});
