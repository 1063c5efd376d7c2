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

/** The earliest and latest moments a picker offers. */
export interface DateRange {
  min: Date;
  max: Date;
}

function partsOf(d: Date): Parts {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
  };
}

const momentOf = (p: Parts) => new Date(p.year, p.month - 1, p.day, p.hour, p.minute);

/** The day kept inside its month, then the moment kept inside the range. */
export function clampParts(p: Parts, limits: DateRange | undefined): Parts {
  const kept = { ...p, day: Math.min(p.day, daysInMonth(p.year, p.month)) };
  if (!limits) return kept;
  const t = momentOf(kept).getTime();
  if (t < limits.min.getTime()) return partsOf(limits.min);
  if (t > limits.max.getTime()) return partsOf(limits.max);
  return kept;
}

type Span = [first: number, last: number];

/** Each wheel's first and last value around the moment `p`: only what the range allows. */
export function wheelSpans(p: Parts, start: Date, limits: DateRange | undefined) {
  const lo = limits ? partsOf(limits.min) : null;
  const hi = limits ? partsOf(limits.max) : null;
  // How many leading wheels `p` shares with a bound: year, month, day, hour.
  const shared = (b: Parts | null) => {
    if (!b) return 0;
    const keys = ['year', 'month', 'day', 'hour'] as const;
    let n = 0;
    while (n < keys.length && p[keys[n]] === b[keys[n]]) n++;
    return n;
  };
  const l = shared(lo);
  const h = shared(hi);
  const year = start.getFullYear();
  const span = (level: number, key: keyof Parts, first: number, last: number): Span => [
    lo && l >= level ? lo[key] : first,
    hi && h >= level ? hi[key] : last,
  ];
  return {
    years: [lo?.year ?? year - YEAR_SPAN, hi?.year ?? year + YEAR_SPAN] as Span,
    months: span(1, 'month', 1, 12),
    days: span(2, 'day', 1, daysInMonth(p.year, p.month)),
    hours: span(3, 'hour', 0, 23),
    minutes: span(4, 'minute', 0, 59),
  };
}

export interface DatePickerSheetProps {
  handle: OverlayHandle;
  type: string;
  title: string;
  start: Date;
  /** Only moments inside it can be picked; without it the years run 50 either side of `start`. */
  limits?: DateRange;
  onSelect: (date: Date) => void;
}

export function DatePickerSheet({ handle, type, title, start, limits, onSelect }: DatePickerSheetProps) {
  const shown = columnsOf(type);
  const [parts, setParts] = useState<Parts>(() => clampParts(partsOf(start), limits));
  const spans = wheelSpans(parts, start, limits);
  const years = range(...spans.years);
  const months = range(...spans.months);
  const days = range(...spans.days);
  const hours = range(...spans.hours);
  const minutes = range(...spans.minutes);

  // A shorter month keeps the day inside it; a moment outside the range moves to its nearer end.
  const change = (next: Partial<Parts>) => setParts((p) => clampParts({ ...p, ...next }, limits));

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
        items={months.map((m) => `${pad2(m)}月`)}
        selectedIndex={months.indexOf(parts.month)}
        onChange={(i) => change({ month: months[i] })}
      />
      {shown.day ? (
        <WheelColumn
          testID="date-picker-day"
          label="日"
          items={days.map((d) => `${pad2(d)}日`)}
          selectedIndex={days.indexOf(parts.day)}
          onChange={(i) => change({ day: days[i] })}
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
          items={hours.map((h) => `${pad2(h)}时`)}
          selectedIndex={hours.indexOf(parts.hour)}
          onChange={(i) => change({ hour: hours[i] })}
        />
      ) : null}
      {shown.time ? (
        <WheelColumn
          testID="date-picker-minute"
          label="分"
          items={minutes.map((m) => `${pad2(m)}分`)}
          selectedIndex={minutes.indexOf(parts.minute)}
          onChange={(i) => change({ minute: minutes[i] })}
        />
      ) : null}
    </PickerSheet>
  );
}
