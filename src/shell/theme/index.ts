/** The accent colour as ARGB, and as CSS for drawing. */
export const ACCENT_ARGB = 0xfffd9f30;
export const ACCENT = '#FD9F30';
/** Label size of the wide action buttons, in design units. */
export const BUTTON_FONT_SIZE = 34;
export const PAGE_BACKGROUND = '#F5F5F5';

/** ARGB integer -> CSS rgba() text. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}
