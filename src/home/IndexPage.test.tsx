/*
 * Tests the tab frame in the running app: the bar's colours, tabs that stay built while hidden,
 * and the two checks the frame starts on mount, for updates and for location. The service answers
 * with an empty list throughout, so the home shows its empty message. `openFrame` stores a token
 * plus the flags a test passes, then renders; the fakes' counters and the recorded URLs show what
 * the frame set off.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { BAR_COLOUR } from './BottomBar';
import { setPackageInfo } from '@/platform/appinfo/fake';
import { locationCalls, resetLocation } from '@/platform/location/fake';
import { resetPreferences } from '@/platform/preferences/fake';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { ACCENT_ARGB, argbToCss } from '@/shell/theme';
import { resetLoadingForTests } from '@/shell/ui/LoadingPage';
import { renderApp, scriptService, settle } from '@test/app';

let requests: string[];
let restore: () => void;

beforeEach(() => {
  ({ requests, restore } = scriptService(() => ({ state: '200', data: [] })));
  // The fix fails, so a location flow that gets past the permission ends there, without a city
  // lookup.
  resetLocation({ fix: 'error' });
  setPackageInfo({ version: '1.0.3', buildNumber: '7' });
});

afterEach(() => {
  restore();
  resetLoadingForTests();
});

async function openFrame(prefs: Record<string, string | boolean>) {
  resetPreferences({ token: 'abc', ...prefs });
  renderApp();
  await settle();
}

/**
 * Styles come as nested arrays. They are flattened and merged in order, so a later colour
 * overrides an earlier one, as on screen.
 */
function labelColour(label: string): unknown {
  const style = [within(screen.getByTestId('tab-bar')).getByText(label).props.style].flat(3);
  return Object.assign({}, ...style).color;
}

describe('tab frame', () => {
  it('shows the three tabs, the first selected in the accent colour', async () => {
    await openFrame({});
    expect(labelColour('首页')).toBe(argbToCss(ACCENT_ARGB));
    expect(labelColour('订单')).toBe(BAR_COLOUR);
    expect(labelColour('我的')).toBe(BAR_COLOUR);
  });

  it('switches tabs and keeps the hidden ones with their state', async () => {
    await openFrame({});
    expect(screen.getByText('您还没有相关订单哦')).toBeTruthy();
    // Index 1 is the home's own tab label; index 0 is the tile with the same words.
    fireEvent.press(screen.getAllByText('同城用车')[1]);
    expect(screen.getByRole('tab', { name: '同城用车', selected: true })).toBeTruthy();

    fireEvent.press(within(screen.getByTestId('tab-bar')).getByText('我的'));
    expect(labelColour('我的')).toBe(argbToCss(ACCENT_ARGB));
    expect(screen.queryByText('最近寄件')).toBeNull();
    // Still built while hidden.
    expect(screen.getByText('最近寄件', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByText('首页'));
    // Back on the home tab, its own second tab is still the selected one.
    expect(screen.getByText('最近寄件')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '同城用车', selected: true })).toBeTruthy();
    // Still the start's one request: coming back shows the kept home and does not mount a new one,
    // which would load again.
    expect(requests.filter((u) => u.startsWith(ServicePaths.mainLineList))).toHaveLength(1);
  });

  it('sends the update check once with the package version and build number', async () => {
    await openFrame({});
    expect(requests.filter((u) => u.startsWith(ServicePaths.ios))).toEqual([
      `${ServicePaths.ios}?version=1.0.3&number=7`,
    ]);
  });

  // A missing flag counts as not accepted, because the code compares with `true`: { agree: true }
  // alone gives 0 permission requests.
  it.each([
    [{ install: true, agree: true }, 1],
    [{ install: true, agree: false }, 0],
    [{ agree: true }, 0],
    [{}, 0],
  ])(
    'starts the location flow only when install and agree are both true: %j',
    async (flags, permissionAsks) => {
      // `local` skips the app's own prompt, so an allowed flow reaches the permission request
      // without a tap.
      await openFrame({ ...flags, local: true });
      expect(locationCalls.permission).toBe(permissionAsks);
    },
  );
});
