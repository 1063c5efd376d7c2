/*
 * Opens the date and wheel pickers through Util on a rendered screen, presses rows and buttons by
 * their visible text, and checks what the callbacks receive. Cases that depend on the current time
 * freeze the clock before opening, because showDatePicker reads the time when it is called. The
 * date helpers are also checked directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { columnsOf, dateOf, DateType, daysInMonth } from './DatePicker';
import { Util } from './Util';
import { renderScreen } from '@test/renderScreen';

const ALL_WHEELS = ['year', 'month', 'day', 'ap', 'hour', 'minute'];

function wheelsShown(): string[] {
  // The query gives null for an absent wheel instead of throwing. The result follows the order of
  // ALL_WHEELS, so it proves which wheels are there, not how they are arranged.
  return ALL_WHEELS.filter((w) => screen.queryByTestId(`date-picker-${w}`) !== null);
}

describe('Util.showDatePicker', () => {
  it('with YM offers only year and month, under the default title, and confirms a Date of this month', () => {
    const { ctx } = renderScreen();
    const onSelect = jest.fn();
    const before = new Date();
    act(() => {
      Util.showDatePicker(ctx, onSelect, DateType.YM);
    });
    expect(screen.getByText('选择时间')).toBeTruthy();
    expect(wheelsShown()).toEqual(['year', 'month']);

    fireEvent.press(screen.getByText('确定'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    const picked: Date = onSelect.mock.calls[0][0];
    expect(picked).toBeInstanceOf(Date);
    expect(picked.getFullYear()).toBe(before.getFullYear());
    expect(picked.getMonth()).toBe(before.getMonth());
    // Confirming also closes the sheet.
    expect(screen.queryByText('选择时间')).toBeNull();
  });

  it.each([
    [DateType.YMD_HM, ['year', 'month', 'day', 'hour', 'minute']],
    [DateType.YMD_AP_HM, ['year', 'month', 'day', 'ap', 'hour', 'minute']],
    ['other', ['year', 'month', 'day']],
  ])('%s shows the wheels %j', (type, wheels) => {
    const { ctx } = renderScreen();
    act(() => {
      Util.showDatePicker(ctx, () => {}, type, '请选择装货时间');
    });
    expect(screen.getByText('请选择装货时间')).toBeTruthy();
    expect(wheelsShown()).toEqual(wheels);
  });

  it('starts at the current minute and reports the rows the user picked', () => {
    // Date counts months from zero, so this is 31 January 2024, 9:07:30. The seconds are dropped
    // from the result, which is expected at 9:07 exactly.
    jest.useFakeTimers({ now: new Date(2024, 0, 31, 9, 7, 30) });
    try {
      const { ctx } = renderScreen();
      const onSelect = jest.fn();
      act(() => {
        Util.showDatePicker(ctx, onSelect, DateType.YMD_HM);
      });
      fireEvent.press(screen.getByText('02月'));
      fireEvent.press(screen.getByText('2023年'));
      fireEvent.press(screen.getByText('确定'));
      // 31 January moved to February of 2023 keeps to that month's last day.
      expect(onSelect).toHaveBeenCalledWith(new Date(2023, 1, 28, 9, 7));
    } finally {
      // In a finally block, so that a failed expectation does not leave the later tests on the
      // frozen clock.
      jest.useRealTimers();
    }
  });

  it('with limits, starts at the earliest moment and offers nothing before it or after the latest', () => {
    // The clock stands at 9:07, 23 minutes before the earliest moment allowed, so the picker has
    // to start at 9:30 and not at the current time.
    jest.useFakeTimers({ now: new Date(2024, 11, 30, 9, 7, 30) });
    try {
      const { ctx } = renderScreen();
      const onSelect = jest.fn();
      const limits = { min: new Date(2024, 11, 30, 9, 30), max: new Date(2025, 2, 30, 9, 30) };
      act(() => {
        Util.showDatePicker(ctx, onSelect, DateType.YMD_HM, '请选择装货时间', limits);
      });
      expect(screen.queryByText('2023年')).toBeNull();
      expect(screen.queryByText('2026年')).toBeNull();
      // On the first day: from 9:30 on.
      expect(screen.queryByText('08时')).toBeNull();
      expect(screen.queryByText('29分')).toBeNull();
      // The earliest moment lies in December 2024, so that year offers no earlier month.
      expect(screen.queryByText('11月')).toBeNull();
      // December 2025 is past the latest moment: the wheels move back to it, and stop there.
      fireEvent.press(screen.getByText('2025年'));
      // The wheels now stand at the latest moment, 30 March 2025, 9:30. April is past it, and so
      // is 31 March, although March has 31 days.
      expect(screen.queryByText('04月')).toBeNull();
      expect(screen.queryByText('31日')).toBeNull();
      fireEvent.press(screen.getByText('01月'));
      fireEvent.press(screen.getByText('确定'));
      // 30 January 9:30 lies inside the limits, so only the month changes; day, hour and minute
      // stay as the move back left them.
      expect(onSelect).toHaveBeenCalledWith(new Date(2025, 0, 30, 9, 30));
    } finally {
      jest.useRealTimers();
    }
  });

  it('"取消" closes it without a selection', () => {
    const { ctx } = renderScreen();
    const onSelect = jest.fn();
    act(() => {
      Util.showDatePicker(ctx, onSelect, DateType.YM);
    });
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('date-picker-year')).toBeNull();
    // Closing alone proves little, as confirming closes the sheet too; the callback must also stay
    // silent.
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('date helpers', () => {
  it('knows month lengths, leap years included', () => {
    // Months count from 1 here, unlike in Date: 2 is February, with 29 days in 2024 and 28 in
    // 2023.
    expect([daysInMonth(2024, 2), daysInMonth(2023, 2), daysInMonth(2024, 4), daysInMonth(2024, 12)]).toEqual(
      [29, 28, 30, 31],
    );
  });

  it('drops the wheels a layout does not show', () => {
    const parts = { year: 2025, month: 3, day: 5, hour: 14, minute: 5 };
    // Without a day wheel the day becomes 1, and without time wheels the time becomes midnight.
    // Month 3 is March, which Date writes as 2.
    expect(dateOf(DateType.YM, parts)).toEqual(new Date(2025, 2, 1, 0, 0));
    expect(dateOf(DateType.YMD, parts)).toEqual(new Date(2025, 2, 5, 0, 0));
    // The hour is in 24-hour form even with the extra "ap" wheel: 14 stays 14.
    expect(dateOf(DateType.YMD_AP_HM, parts)).toEqual(new Date(2025, 2, 5, 14, 5));
    expect(columnsOf('anything')).toEqual({ day: true, ap: false, time: false });
  });
});

describe('Util.openModalPicker', () => {
  it('titles an untitled picker "请选择" and confirms the chosen rows', () => {
    const { ctx } = renderScreen();
    const onConfirm = jest.fn();
    act(() => {
      // The two columns come in both accepted forms: a bare list of labels, and an object that
      // also names its starting row.
      Util.openModalPicker(
        ctx,
        [['整车', '拼车'], { items: ['4.2米', '6.8米', '9.6米'], selected: 1 }],
        onConfirm,
        '',
      );
    });
    expect(screen.getByText('请选择')).toBeTruthy();
    fireEvent.press(screen.getByText('拼车'));
    fireEvent.press(screen.getByText('确定'));
    // The first column moved from row 0 to row 1; the second was not touched and reports its
    // starting row, 1.
    expect(onConfirm).toHaveBeenCalledWith([1, 1], ['拼车', '6.8米']);
  });
});
