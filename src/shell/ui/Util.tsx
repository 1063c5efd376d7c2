import { type DateRange, DatePickerSheet, type DateType } from './DatePicker';
import { ModalPickerSheet, type PickerColumn } from './ModalPicker';
import { showSheet } from './overlay/showSheet';
import type { OverlayHandle, ScreenContext } from './overlay/types';

export const Util = {
  /** A bottom-sheet date picker starting at the current local date and time (or `limits`' start). */
  showDatePicker(
    ctx: ScreenContext,
    onSelect: (date: Date) => void,
    dateType: DateType | string,
    title: string = '选择时间',
    limits?: DateRange,
  ): OverlayHandle {
    const start = new Date();
    return showSheet(ctx, (handle) => (
      <DatePickerSheet
        handle={handle}
        type={dateType}
        title={title}
        start={start}
        limits={limits}
        onSelect={onSelect}
      />
    ));
  },

  /** A bottom-sheet wheel picker; confirm reports the chosen row of each column. */
  openModalPicker(
    ctx: ScreenContext,
    columns: readonly (PickerColumn | readonly string[])[],
    onConfirm: (indexes: number[], values: string[]) => void,
    title: string = '',
  ): OverlayHandle {
    const normalised = columns.map((c): PickerColumn => ('items' in c ? c : { items: c }));
    return showSheet(ctx, (handle) => (
      <ModalPickerSheet handle={handle} columns={normalised} title={title} onConfirm={onConfirm} />
    ));
  },
};
