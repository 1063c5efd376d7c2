/*
 * Exercises both loading overlays on a rendered screen: the one shared by all instances through a
 * static flag, and the one that keeps a list of handles per instance. The flag and the open handle
 * outlive a single test, so a reset runs after each. Calls that open or close overlays are wrapped
 * in act, so the tree is up to date before the queries look at it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LoadingPage, LoadingTextPage, resetLoadingForTests } from './LoadingPage';
import { MyDigLog } from './MyDigLog';
import { renderScreen } from '@test/renderScreen';

afterEach(() => act(() => resetLoadingForTests()));

describe('LoadingPage', () => {
  it('shows one overlay for two shows; one close removes it and a second close touches nothing else', () => {
    const { ctx } = renderScreen();
    expect(LoadingPage.isOpen).toBe(false);
    // An unrelated dialog stays open throughout, to show that a surplus close() does not take down
    // another overlay.
    let dialog = { isOpen: false };
    act(() => {
      dialog = MyDigLog.showDigLog(ctx, () => {});
    });
    const first = new LoadingPage(ctx);
    const second = new LoadingPage(ctx);

    act(() => {
      first.show();
      second.show();
    });
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    expect(LoadingPage.isOpen).toBe(true);

    // The second instance opened nothing, yet its close() works because flag and handle are
    // shared.
    act(() => second.close());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(LoadingPage.isOpen).toBe(false);

    act(() => first.close());
    expect(dialog.isOpen).toBe(true);
    expect(screen.getByText('您确定要取消订单吗?')).toBeTruthy();
  });

  it('closeOpen closes the overlay whoever opened it, and can be shown again afterwards', () => {
    renderScreen();
    act(() => new LoadingPage().show());
    act(() => LoadingPage.closeOpen());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // With the flag already down this returns early and must not throw.
    act(() => LoadingPage.closeOpen());

    act(() => new LoadingPage().show());
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
  });

  it('a tap on the backdrop does not dismiss it', () => {
    renderScreen();
    act(() => new LoadingPage().show());
    fireEvent.press(screen.getByTestId('overlay-backdrop'));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });
});

describe('LoadingTextPage', () => {
  it('opens on every show and each close removes one of its own', () => {
    renderScreen();
    const page = new LoadingTextPage();
    const other = new LoadingTextPage();
    act(() => {
      page.show();
      page.show();
      other.show();
    });
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(3);
    act(() => page.close());
    act(() => page.close());
    // This instance opened two, so its third close() finds no handle left and the other's overlay
    // remains: 3 - 2 = 1.
    act(() => page.close());
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    act(() => other.close());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
