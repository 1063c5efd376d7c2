import { act, fireEvent, screen } from '@testing-library/react-native';
import { update, type UpdateDisplayOptions, type UpdateEntity } from './index';
import { opened, resetLauncher } from '@/platform/launcher/fake';
import type { ScreenContext } from '@/shell/ui/overlay/types';
import { captureLogs } from '@test/logs';
import { renderScreen } from '@test/renderScreen';
jest.unmock('@/platform/update');

let context: ScreenContext;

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
  act(() => void update.updateByInfo(context, e, display));
}

async function press(label: string) {
  fireEvent.press(screen.getByText(label));
  await act(async () => undefined);
}

beforeEach(() => {
  resetLauncher();
  context = renderScreen().ctx;
});

describe('update dialog', () => {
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
      expect(logs).toContainEqual(['拒绝打开非https下载地址:', url]);
      await expect(update.openDownload(url)).resolves.toBe(false);
    },
  );
});
