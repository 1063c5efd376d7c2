import { createContext, createElement, type ReactNode, useContext } from 'react';
import { Dimensions, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { PAGE_BACKGROUND, colors } from '@/shell/theme';

/** Every size in the app is given on this canvas. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
/** On a wide browser window the app keeps to a phone-width column. */
export const MAX_COLUMN_WIDTH = 480;

/** Width of the app's column for a window of the given width. */
export function columnWidthFor(windowWidth: number): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, MAX_COLUMN_WIDTH) : windowWidth;
}

let designWidth = columnWidthFor(Dimensions.get('window').width);

/** Design units -> layout points. Text scales the same way, with no minimum. */
export function rpx(n: number): number {
  return (n * designWidth) / DESIGN_WIDTH;
}

export function getDesignWidth(): number {
  return designWidth;
}

/** Sets the width `rpx` scales by; `DesignCanvas` keeps it in step with the column. */
export function setDesignWidth(width: number): void {
  designWidth = width;
}

const DesignWidthContext = createContext(designWidth);

/** The column width; components that call it redraw when the column resizes. */
export function useDesignWidth(): number {
  return useContext(DesignWidthContext);
}

/**
 * A style sheet built from design units, rebuilt when the column width changes.
 * `const useStyles = makeStyles(() => ({ box: { width: rpx(100) } }))`, then `useStyles()` in render.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(factory: () => T): () => T {
  let builtFor = -1;
  let sheet: T | null = null;
  return function useStyles(): T {
    const width = useDesignWidth();
    if (sheet === null || width !== builtFor) {
      builtFor = width;
      sheet = StyleSheet.create(factory());
    }
    return sheet;
  };
}

/**
 * Draws the app in its column (centred, at most phone width on the web) and keeps `rpx` in step
 * with that width, window resizes included.
 */
export function DesignCanvas({ children }: { children?: ReactNode }) {
  const win = useWindowDimensions();
  const width = columnWidthFor(win.width);
  // Set before the children render, so their rpx() calls in this pass already see the new width.
  setDesignWidth(width);
  return createElement(
    DesignWidthContext.Provider,
    { value: width },
    createElement(
      View,
      { style: styles.outside },
      createElement(View, { style: [styles.column, { width }] }, children),
    ),
  );
}

const styles = StyleSheet.create({
  outside: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: Platform.OS === 'web' ? colors.gutter : PAGE_BACKGROUND,
  },
  column: { flex: 1, overflow: 'hidden', backgroundColor: PAGE_BACKGROUND },
});
