/*
 * Opens the confirmation dialog through a rendered screen's context and checks its texts and what
 * its two buttons do. Calls that open or close it directly run inside act, so the overlay has been
 * redrawn before the queries look for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { MyDigLog } from './MyDigLog';
import type { OverlayHandle } from './overlay/types';
import { renderScreen } from '@test/renderScreen';

describe('MyDigLog.showDigLog', () => {
  it('asks about cancelling the order unless given other content; "取消" closes it', () => {
    const { ctx } = renderScreen();
    const onConfirm = jest.fn();
    act(() => {
      MyDigLog.showDigLog(ctx, onConfirm);
    });
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('您确定要取消订单吗?')).toBeTruthy();

    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('提示')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();

    // The third argument replaces the default question; the title stays the same.
    act(() => {
      MyDigLog.showDigLog(ctx, onConfirm, '确定删除该地址吗?');
    });
    expect(screen.getByText('确定删除该地址吗?')).toBeTruthy();
    expect(screen.queryByText('您确定要取消订单吗?')).toBeNull();
  });

  it('"确定" calls back with the handle and stays open until the caller closes it', () => {
    const { ctx } = renderScreen();
    let returned: OverlayHandle | null = null;
    const onConfirm = jest.fn();
    act(() => {
      returned = MyDigLog.showDigLog(ctx, onConfirm);
    });

    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The callback gets the very handle that showDigLog returned, so a caller may close the dialog
    // through either.
    expect(onConfirm.mock.calls[0][0]).toBe(returned);
    expect(screen.getByText('您确定要取消订单吗?')).toBeTruthy();

    act(() => (onConfirm.mock.calls[0][0] as OverlayHandle).close());
    expect(screen.queryByText('您确定要取消订单吗?')).toBeNull();
  });
});
