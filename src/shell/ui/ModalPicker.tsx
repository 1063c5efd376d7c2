/*
 * Draws a bottom-sheet picker with one wheel per column and keeps the chosen row of each wheel in
 * one state array, in column order. A wheel's change replaces its own entry; confirming closes the
 * overlay first, then hands the caller the indexes and the strings they point at.
 */
import { useState } from 'react';
import { PickerSheet } from './PickerSheet';
import { WheelColumn } from './WheelColumn';
import type { OverlayHandle } from './overlay/types';
import { colors } from '@/shell/theme';

/** The blue of the wheel picker sheet's title and buttons. */
export const PICKER_BLUE = colors.pickerBlue;

export interface PickerColumn {
  items: readonly string[];
  /** Row chosen when the sheet opens; the first when absent. */
  selected?: number;
}

export interface ModalPickerSheetProps {
  handle: OverlayHandle;
  columns: readonly PickerColumn[];
  title: string;
  onConfirm: (indexes: number[], values: string[]) => void;
}

/**
 * A missing or fractional index gives 0. With 5 rows, 7 becomes 4 and -2 becomes 0; with no rows
 * the inner min gives -1 and the outer max lifts it to 0.
 */
function clampIndex(index: number | undefined, length: number): number {
  if (index === undefined || !Number.isInteger(index)) return 0;
  return Math.max(0, Math.min(length - 1, index));
}

export function ModalPickerSheet({ handle, columns, title, onConfirm }: ModalPickerSheetProps) {
  const [indexes, setIndexes] = useState(() => columns.map((c) => clampIndex(c.selected, c.items.length)));
  return (
    <PickerSheet
      title={title === '' ? '请选择' : title}
      titleColor={PICKER_BLUE}
      cancelColor={PICKER_BLUE}
      confirmColor={PICKER_BLUE}
      onCancel={() => handle.close()}
      onConfirm={() => {
        handle.close();
        // An empty column reports index 0 with the value ''.
        onConfirm(
          indexes,
          indexes.map((i, c) => columns[c].items[i] ?? ''),
        );
      }}
    >
      {columns.map((column, c) => (
        <WheelColumn
          key={c}
          testID={`modal-picker-${c}`}
          items={column.items}
          selectedIndex={indexes[c]}
          onChange={(i) => setIndexes((prev) => prev.map((v, k) => (k === c ? i : v)))}
        />
      ))}
    </PickerSheet>
  );
}
