/*
 * Renders real ScreenHosts and opens overlays through the contexts captured from inside them, then
 * checks where overlays are drawn, what closes them and who gets the Android back key. State
 * changes are wrapped in act() so that React has redrawn, and effects such as the back key
 * subscription have run, before the next check. The back key tests replace BackHandler with a list
 * of listeners that they call themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, Platform, Text } from 'react-native';
import { GlobalLayer, globalOverlays } from './GlobalLayer';
import { ScreenHost, useScreen } from './ScreenHost';
import type { OverlayHandle, ScreenContext } from './types';

/**
 * Hands a screen's context out to the test, which can then open overlays from outside the tree.
 */
function Capture({ into }: { into: ScreenContext[] }) {
  into.push(useScreen());
  return null;
}

function renderTwoScreens() {
  const found: ScreenContext[] = [];
  render(
    <GlobalLayer>
      <ScreenHost testID="first">
        <Text>第一页</Text>
        <Capture into={found} />
      </ScreenHost>
      <ScreenHost testID="second">
        <Text>第二页</Text>
        <Capture into={found} />
      </ScreenHost>
    </GlobalLayer>,
  );
  // Captures are pushed in render order, which follows the tree, so index 0 belongs to the first
  // host.
  return { first: found[0], second: found[1] };
}

describe('ScreenHost', () => {
  it('draws a sheet inside the host of the screen that opened it', () => {
    const { first } = renderTwoScreens();
    act(() => {
      first.showOverlay(() => <Text>货物信息</Text>, { kind: 'sheet' });
    });
    expect(within(screen.getByTestId('first')).getByText('货物信息')).toBeTruthy();
    expect(within(screen.getByTestId('second')).queryByText('货物信息')).toBeNull();
  });

  it('closes exactly the overlay a handle belongs to, once, telling onClose', () => {
    const { first } = renderTwoScreens();
    const onClose = jest.fn();
    let lower: OverlayHandle | null = null;
    act(() => {
      lower = first.showOverlay(() => <Text>下层</Text>, { onClose });
      first.showOverlay(() => <Text>上层</Text>);
    });
    act(() => {
      lower?.close();
      // The second call finds the handle already closed and returns early, which is why onClose is
      // counted once below.
      lower?.close();
    });
    expect(screen.queryByText('下层')).toBeNull();
    expect(screen.getByText('上层')).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(lower!.isOpen).toBe(false);
  });

  it('a backdrop tap closes a dismissible overlay only, and only that backdrop is a button', () => {
    const { first, second } = renderTwoScreens();
    act(() => {
      first.showOverlay(() => <Text>可关闭</Text>, { kind: 'sheet', dismissible: true });
      second.showOverlay(() => <Text>不可关闭</Text>);
    });
    // Screen readers are offered the way out only where there is one.
    expect(screen.getAllByRole('button', { name: '关闭弹窗' })).toHaveLength(1);
    expect(within(screen.getByTestId('first')).getByRole('button', { name: '关闭弹窗' })).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('first')).getByTestId('overlay-backdrop'));
    // Both backdrops are pressed, but the second has no onPress because its overlay took the
    // default `dismissible: false`.
    fireEvent.press(within(screen.getByTestId('second')).getByTestId('overlay-backdrop'));
    expect(screen.queryByText('可关闭')).toBeNull();
    expect(screen.getByText('不可关闭')).toBeTruthy();
  });

  it('closes its overlays when the screen goes', () => {
    const found: ScreenContext[] = [];
    const view = render(
      <ScreenHost>
        <Capture into={found} />
      </ScreenHost>,
    );
    const onClose = jest.fn();
    let handle: OverlayHandle | null = null;
    act(() => {
      handle = found[0].showOverlay(() => <Text>弹窗</Text>, { onClose });
    });
    // Unmounting runs the host's effect cleanup, closeAll(), which closes through each handle, so
    // onClose is told as for any other close.
    view.unmount();
    expect(handle!.isOpen).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('Android back key', () => {
  // Puts back both Platform.OS and BackHandler.addEventListener.
  afterEach(() => jest.restoreAllMocks());

  // Call this before an overlay opens: useBackKey subscribes at that moment, and a listener added
  // earlier would not land in the list. The returned function presses the key and tells whether a
  // listener took it.
  function withBackKey() {
    jest.replaceProperty(Platform, 'OS', 'android');
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    // Newest listener first, as the platform calls them.
    const press = () => {
      let handled = false;
      act(() => {
        // some() stops at the first listener that returns true, so older ones do not see a key
        // already handled. The reversed copy also stays intact when closing an overlay removes its
        // listener.
        handled = [...listeners].reverse().some((l) => l() === true);
      });
      return handled;
    };
    return press;
  }

  it('closes the topmost dismissible overlay first; a modal one keeps the key', () => {
    const press = withBackKey();
    const { first } = renderTwoScreens();
    act(() => {
      first.showOverlay(() => <Text>确认框</Text>);
      first.showOverlay(() => <Text>底部弹窗</Text>, { kind: 'sheet', dismissible: true });
    });
    // Both overlays share the screen's one listener; handleBack() closes the sheet because it is
    // on top and dismissible.
    expect(press()).toBe(true);
    expect(screen.queryByText('底部弹窗')).toBeNull();
    // Only the dialog is left. It is not dismissible, so handleBack() returns true without closing
    // it.
    expect(press()).toBe(true);
    expect(screen.getByText('确认框')).toBeTruthy();
  });

  it('does nothing while the global layer shows a modal overlay above the screen', () => {
    const press = withBackKey();
    const { first } = renderTwoScreens();
    let loading: OverlayHandle | null = null;
    // The sheet opens after the spinner, so its listener is the newest.
    act(() => {
      loading = globalOverlays.showOverlay(() => <Text>加载中</Text>);
    });
    act(() => {
      first.showOverlay(() => <Text>底部弹窗</Text>, { kind: 'sheet', dismissible: true });
    });
    // The screen's listener sees globalOverlays.size at 1 and passes the key to that layer, whose
    // modal overlay swallows it, so the sheet stays.
    expect(press()).toBe(true);
    expect(screen.getByText('底部弹窗')).toBeTruthy();
    // With the global layer empty again, the same listener turns to its own controller, and the
    // next press closes the sheet.
    act(() => loading!.close());
    expect(press()).toBe(true);
    expect(screen.queryByText('底部弹窗')).toBeNull();
  });

  it('leaves the key to the navigator when no overlay is up', () => {
    const press = withBackKey();
    const { first } = renderTwoScreens();
    let handle: OverlayHandle | null = null;
    act(() => {
      handle = first.showOverlay(() => <Text>弹窗</Text>, { dismissible: true });
    });
    act(() => handle!.close());
    // Closing the last overlay made hasOverlays false, so the effect's cleanup removed the
    // screen's listener and nothing claims the key.
    expect(press()).toBe(false);
  });
});
