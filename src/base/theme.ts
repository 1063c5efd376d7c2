/** The accent colour as ARGB, and as CSS for drawing. */
export const ACCENT_ARGB = 0xfffd9f30;
export const ACCENT = '#FD9F30';
/** Label size of the wide action buttons, in design units. */
export const BUTTON_FONT_SIZE = 34;
export const PAGE_BACKGROUND = '#F5F5F5';

/** The app's named colours; screens take every colour from here. */
export const colors = {
  accent: ACCENT,
  background: PAGE_BACKGROUND,
  white: '#FFFFFF',
  black: '#000000',
  /** Body text. */
  text: '#333333',
  /** Secondary text. */
  textMid: '#666666',
  /** Hints and grey text. */
  grey: '#999999',
  /** Disabled controls and faint marks. */
  greyLight: '#BBBBBB',
  /** Rules and borders. */
  rule: '#DDDDDD',
  ruleLight: '#EEEEEE',
  /** Buttons that pay (the "在线付款" kind). */
  green: '#07C160',
  /** Buttons and texts that warn (cancel, failed). */
  red: '#F23D3D',
  lightRed: '#FF5252',
  /** Deep orange of the same-city order button. */
  accentDeep: '#F07A14',
  /** Light red behind rows that stand out (the detail's vehicle and cargo rows). */
  redTint: '#FFF1F0',
  blue: '#3B8BFF',
  /** The offline map's ground and grid. */
  mapGround: '#F2EFE9',
  mapGrid: '#E4E0D8',
  mapGridMajor: '#D2CCC0',
  /** Headings and strong text on white. */
  textStrong: '#222222',
  textDark: '#444444',
  textSoft: '#555555',
  /** Faint marks: placeholder icons, disabled hints. */
  greySoft: '#AAAAAA',
  /** Search fields and pressed rows. */
  fill: '#F2F2F2',
  /** Tab bar rule and wide-screen gutter. */
  ruleMid: '#E0E0E0',
  gutter: '#E6E6E6',
  /** Links in the sign-in screens. */
  link: '#2196F3',
  /** Wheel picker buttons. */
  pickerBlue: '#448AFF',
  /** The consent dialog's orange and the home tabs' selected orange. */
  orange: '#FF9800',
  tabOrange: '#FF8A00',
  /** The code button while it counts down, and its label. */
  accentHalf: 'rgba(253,159,48,0.498)',
  blackHalf: 'rgba(0,0,0,0.5)',
  /** Unselected home tab label. */
  blackFaint: 'rgba(0,0,0,0.45)',
  /** The lighter backdrop of sheets. */
  backdropLight: 'rgba(0,0,0,0.4)',
  /** Backdrop behind sheets and dialogs. */
  backdrop: 'rgba(0,0,0,0.5)',
} as const;

/** ARGB integer -> CSS rgba() text. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}
