/*
 * Holds the home chunk back past the start's wait to check what is drawn meanwhile, then lets it
 * arrive. The stored token makes this a signed-in start, and the scripted service answers the
 * order list with no rows. The fallback must be gone once the code is in.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppRoot } from '@/main';
import { resetPreferences } from '@/platform/preferences/fake';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { createRegistry } from '@/stores';
import { scriptService, settle } from '@test/app';

// The home chunk's import(), which jest.setup stands in for.
const { loadHome } = jest.requireMock<{ loadHome: jest.Mock }>('@/screensLoad');

let restore: () => void;
beforeEach(() => {
  ({ restore } = scriptService((url) =>
    url.startsWith(ServicePaths.mainLineList) ? { state: '200', data: [] } : { state: '200' },
  ));
  resetPreferences({ token: 'abc' });
});
afterEach(() => {
  restore();
  // The reset drops the implementation too, so it has to be set again.
  loadHome.mockReset();
  loadHome.mockImplementation(async () => require('@/homeChunk'));
});

describe('the signed-in start with the home code slow', () => {
  it("past the wait, draws the tab bar and the cards' outlines, not a blank page", async () => {
    let arrive = () => undefined as void;
    // The executor runs at once, so arrive is already the real resolver here; the chunk is
    // required only after it is called.
    const code = new Promise<void>((r) => (arrive = r)).then(() => require('@/homeChunk'));
    loadHome.mockImplementation(() => code);
    render(<AppRoot registry={createRegistry()} />);
    // The start waits 1.5 s at most for the code, then builds the navigator without it.
    await act(async () => {
      // Real time, 200 ms past the 1.5 s limit.
      await new Promise((r) => setTimeout(r, 1700));
    });
    expect(screen.getByTestId('home-fallback')).toBeTruthy();
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    expect(screen.getAllByTestId('card-outline')).toHaveLength(2);
    await act(async () => arrive());
    await settle();
    expect(screen.queryByTestId('home-fallback')).toBeNull();
  });
});
