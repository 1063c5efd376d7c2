import { useState } from 'react';
import { PickerSheet } from './PickerSheet';
import { WheelColumn } from './WheelColumn';
import type { OverlayHandle } from './overlay/types';
import { ACCENT, colors } from '@/shell/theme';

/** Column layouts of the date picker; any other value gives year, month and day. */
export const DateType = {
  YM: 'YM',
  YMD: 'YMD',
  YMD_HM: 'YMD_HM',
  YMD_AP_HM: 'YMD_AP_HM',
} as const;
// One name for the values and their type, as an enum would give.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type DateType = (typeof DateType)[keyof typeof DateType];

/** Years offered on either side of the current one. */
export const YEAR_SPAN = 50;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** Which wheels a layout shows. */
export function columnsOf(type: string): { day: boolean; ap: boolean; time: boolean } {
  switch (type) {
    case DateType.YM:
      return { day: false, ap: false, time: false };
    case DateType.YMD_HM:
      return { day: true, ap: false, time: true };
    case DateType.YMD_AP_HM:
      return { day: true, ap: true, time: true };
    default:
      return { day: true, ap: false, time: false };
  }
}

/** The chosen moment; wheels a layout does not show count as the start of their range. */
export function dateOf(type: string, parts: Parts): Date {
  const shown = columnsOf(type);
  return new Date(
    parts.year,
    parts.month - 1,
    shown.day ? parts.day : 1,
    shown.time ? parts.hour : 0,
    shown.time ? parts.minute : 0,
  );
}

export interface DatePickerSheetProps {
  handle: OverlayHandle;
  type: string;
  title: string;
  start: Date;
  onSelect: (date: Date) => void;
}

export function DatePickerSheet({ handle, type, title, start, onSelect }: DatePickerSheetProps) {
  const shown = columnsOf(type);
  const [parts, setParts] = useState<Parts>(() => ({
    year: start.getFullYear(),
    month: start.getMonth() + 1,
    day: start.getDate(),
    hour: start.getHours(),
    minute: start.getMinutes(),
  }));
  const years = range(start.getFullYear() - YEAR_SPAN, start.getFullYear() + YEAR_SPAN);
  const days = range(1, daysInMonth(parts.year, parts.month));

  // A shorter month keeps the day inside it.
  const change = (next: Partial<Parts>) =>
    setParts((p) => {
      const merged = { ...p, ...next };
      return { ...merged, day: Math.min(merged.day, daysInMonth(merged.year, merged.month)) };
    });

  const hour12 = parts.hour % 12 === 0 ? 12 : parts.hour % 12;
  const afternoon = parts.hour >= 12;
  const hours12 = range(1, 12);

  return (
    <PickerSheet
      title={title}
      titleColor={colors.text}
      cancelColor={colors.grey}
      confirmColor={ACCENT}
      onCancel={() => handle.close()}
      onConfirm={() => {
        handle.close();
        onSelect(dateOf(type, parts));
      }}
    >
      <WheelColumn
        testID="date-picker-year"
        label="年"
        items={years.map((y) => `${y}年`)}
        selectedIndex={years.indexOf(parts.year)}
        onChange={(i) => change({ year: years[i] })}
      />
      <WheelColumn
        testID="date-picker-month"
        label="月"
        items={range(1, 12).map((m) => `${pad2(m)}月`)}
        selectedIndex={parts.month - 1}
        onChange={(i) => change({ month: i + 1 })}
      />
      {shown.day ? (
        <WheelColumn
          testID="date-picker-day"
          label="日"
          items={days.map((d) => `${pad2(d)}日`)}
          selectedIndex={parts.day - 1}
          onChange={(i) => change({ day: i + 1 })}
        />
      ) : null}
      {shown.ap ? (
        <WheelColumn
          testID="date-picker-ap"
          label="上午或下午"
          items={['上午', '下午']}
          selectedIndex={afternoon ? 1 : 0}
          onChange={(i) => change({ hour: (parts.hour % 12) + (i === 1 ? 12 : 0) })}
        />
      ) : null}
      {shown.time && shown.ap ? (
        <WheelColumn
          testID="date-picker-hour"
          label="时"
          items={hours12.map((h) => `${pad2(h)}时`)}
          selectedIndex={hour12 - 1}
          onChange={(i) => change({ hour: ((i + 1) % 12) + (afternoon ? 12 : 0) })}
        />
      ) : null}
      {shown.time && !shown.ap ? (
        <WheelColumn
          testID="date-picker-hour"
          label="时"
          items={range(0, 23).map((h) => `${pad2(h)}时`)}
          selectedIndex={parts.hour}
          onChange={(i) => change({ hour: i })}
        />
      ) : null}
      {shown.time ? (
        <WheelColumn
          testID="date-picker-minute"
          label="分"
          items={range(0, 59).map((m) => `${pad2(m)}分`)}
          selectedIndex={parts.minute}
          onChange={(i) => change({ minute: i })}
        />
      ) : null}
    </PickerSheet>
  );
}
