import { fireEvent, render, screen } from '@testing-library/react-native';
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
  loadHome.mockReset();
  loadHome.mockImplementation(async () => require('@/homeChunk'));
});

// A file of its own: once the home code is in, the route keeps it for the rest of the file.
describe('the signed-in start with the home code failing', () => {
  it('a failed load keeps the tab bar with "网络错误"; a tap asks again and the home comes', async () => {
    loadHome.mockRejectedValue(new Error('offline'));
    render(<AppRoot registry={createRegistry()} />);
    await settle(50);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    expect(screen.getByText('网络错误')).toBeTruthy();
    loadHome.mockImplementation(async () => require('@/homeChunk'));
    fireEvent.press(screen.getByRole('button', { name: '网络错误，点击重试' }));
    await settle(50);
    expect(screen.queryByTestId('home-fallback')).toBeNull();
    expect(screen.queryByText('网络错误')).toBeNull();
  });
});
