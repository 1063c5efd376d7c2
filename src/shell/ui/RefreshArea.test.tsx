/*
 * Presses the button form of the refresh area under fake timers, so the busy second passes at
 * once. The mode is given explicitly because its default depends on the platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RefreshArea } from '@/shell/ui/RefreshArea';

describe('web refresh control', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('refreshes on a click, shows that it is busy for one second, and ignores clicks meanwhile', () => {
    const onRefresh = jest.fn();
    render(
      <RefreshArea mode="button" onRefresh={onRefresh}>
        <Text>内容</Text>
      </RefreshArea>,
    );
    fireEvent.press(screen.getByText('↻ 点击刷新'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在刷新…')).toBeTruthy();
    fireEvent.press(screen.getByText('正在刷新…'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // onRefresh returns nothing here: the timer alone ends the busy state, after
    // REFRESH_INDICATOR_MS.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('↻ 点击刷新')).toBeTruthy();
    expect(screen.getByText('内容')).toBeTruthy();
  });
});
