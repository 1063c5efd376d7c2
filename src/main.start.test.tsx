import { act, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { AppRoot, beginStart } from '@/main';
import { resetPreferences } from '@/platform/preferences/fake';
import { navigator } from '@/shell/navigation/navigator';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { createRegistry } from '@/stores';
import { scriptService, settle } from '@test/app';

let requests: string[];
let restore: () => void;

beforeEach(() => {
  ({ requests, restore } = scriptService((url) =>
    url.startsWith(ServicePaths.mainLineList) ? { state: '200', data: [] } : { state: '200' },
  ));
});
afterEach(() => restore());

// The home chunk and the chunk of every other screen but sign-in; jest.setup stands in for their import().
const { loadHome, loadScreens } = jest.requireMock<{ loadHome: jest.Mock; loadScreens: jest.Mock }>(
  '@/screensLoad',
);

const listRequests = () => requests.filter((u) => u.startsWith(ServicePaths.mainLineList));

describe('start', () => {
  it('draws the sign-in screen first when no token is stored: the tab frame is never built', async () => {
    resetPreferences();
    render(<AppRoot registry={createRegistry()} />);
    await settle();
    expect(navigator.stackNames()).toEqual(['/log']);
    expect(screen.getByText('手机号登录')).toBeTruthy();
    // The frame would have sent its update check and the home screen its order request.
    expect(requests).toEqual([]);
    // Nor was the other screens' code fetched before the sign-in screen was up.
    expect(loadHome).not.toHaveBeenCalled();
    expect(loadScreens).not.toHaveBeenCalled();
  });

  it('asks for the first page of orders as soon as the token is read, before the first render', async () => {
    resetPreferences({ token: 'abc' });
    const registry = createRegistry();
    const start = beginStart();
    await act(() => start.known);
    expect(start.route).toBe('/');
    // The request and the tab frame's code are both on their way before anything is drawn.
    expect(listRequests()).toEqual([`${ServicePaths.mainLineList}?page=1`]);
    expect(loadHome).toHaveBeenCalledTimes(1);
    // The other screens' chunk waits until the home's first frame is up.
    expect(loadScreens).not.toHaveBeenCalled();

    render(<AppRoot registry={registry} start={start} />);
    await settle();
    expect(navigator.stackNames()).toEqual(['/']);
    // The home screen took that request instead of sending its own.
    expect(listRequests()).toHaveLength(1);
  });

  it('asks for the portrait lock on phones, and on the web asks nothing of the browser', async () => {
    resetPreferences();
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue(undefined);
    render(<AppRoot registry={createRegistry()} />);
    await settle();
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);

    lock.mockClear();
    const { orientation } = jest.requireActual<typeof import('@/platform/orientation/index.web')>(
      '@/platform/orientation/index.web',
    );
    await expect(orientation.lockPortrait()).resolves.toBeUndefined();
    expect(lock).not.toHaveBeenCalled();
    lock.mockRestore();
  });
});
