/*
 * Checks that the tab frame keeps its tabs apart by fixed keys even when their components have no
 * name. The three screens are replaced by nameless tap counters, whose label carries the count, so
 * lost state would show as a count back at 0. The test taps in two tabs, moves between them, then
 * reads both counts and the console errors.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { resetPreferences } from '@/platform/preferences/fake';
import { renderApp, scriptService, settle } from '@test/app';

// The minified web build names no component: tabs made that way must still keep their own state.
function mockNameless(label: string) {
  // The `mock` prefix matters: Jest moves the jest.mock calls below above the imports and lets
  // their factories use outside variables named that way.
  const Tab = () => {
    const [taps, setTaps] = useState(0);
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => setTaps(taps + 1)}>
        <Text>{`${label} ${taps}`}</Text>
      </Pressable>
    );
  };
  // A function's `name` is read-only to plain assignment, but it can be redefined.
  Object.defineProperty(Tab, 'name', { value: '' });
  return Tab;
}

jest.mock('./HomePage', () => ({ HomePage: mockNameless('home') }));
jest.mock('@/orders/ordersTab/OrderPage', () => ({ OrderPage: mockNameless('orders') }));
jest.mock('@/account/userCentre/UserPage', () => ({ UserPage: mockNameless('user') }));

it('keys the three tabs by fixed names, so each keeps its state while hidden', async () => {
  const restore = scriptService(() => ({ state: '200', data: [] })).restore;
  // React reports duplicate keys through console.error, so the spy both silences and records them.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    resetPreferences({ token: 'abc' });
    renderApp();
    await settle();
    fireEvent.press(screen.getByText('home 0'));
    fireEvent.press(within(screen.getByTestId('tab-bar')).getByText('订单'));
    // The hidden tabs' code comes in after the home's orders answered (never, with this stand-in home).
    await settle();
    fireEvent.press(screen.getByText('orders 0'));
    // Finding "orders 1" already proves that the first tap was counted.
    fireEvent.press(screen.getByText('orders 1'));
    fireEvent.press(within(screen.getByTestId('tab-bar')).getByText('首页'));
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(screen.getByText('orders 2', { includeHiddenElements: true })).toBeTruthy();
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  } finally {
    // Restoring the spy also clears its recorded calls, so they are checked before this point.
    errors.mockRestore();
    restore();
  }
});
