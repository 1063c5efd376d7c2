/*
 * Opens the browser route in the rendered app with fake preferences and a fake web view, then
 * checks the title, the address loaded and the way back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { resetPreferences } from '@/platform/preferences/fake';
import { resetWebView, shownUrls } from '@/platform/webview/fake';
import { navigator } from '@/shell/navigation/navigator';
import { renderApp } from '@test/app';

// Jest lifts this call above the imports, so the factory has to load its module with require.
jest.mock('@/routes', () => require('@test/routes').signInRoutes);

async function settle() {
  // Several rounds, because one resolved promise can queue another before the screen is ready.
  for (let i = 0; i < 5; i++) await act(async () => Promise.resolve());
}

describe('BrowserPage', () => {
  beforeEach(() => {
    resetWebView();
    // Signed in, so the app starts on the (stand-in) tab frame.
    resetPreferences({ token: 't' });
  });

  it('shows the given title over the given page; the back arrow closes it', async () => {
    renderApp();
    await settle();
    act(() => {
      void navigator.push('/browser', { title: '服务说明', url: 'http://127.0.0.1:8080/v1/useragreement' });
    });
    await settle();
    expect(screen.getByText('服务说明')).toBeTruthy();
    expect(screen.getByTestId('web-page')).toBeTruthy();
    // Comparing the whole list also proves that the page was loaded just once.
    expect(shownUrls).toEqual(['http://127.0.0.1:8080/v1/useragreement']);

    fireEvent.press(screen.getByTestId('navigation-back'));
    await settle();
    expect(navigator.stackNames()).toEqual(['/']);
  });
});
