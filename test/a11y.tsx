// What the accessibility test checks on a rendered tree: every tappable control has a role and a
// Chinese label, the states its role needs, and a touch area of at least 44×44 points (its drawn
// size, estimated from style where no size is given, plus hitSlop).
import { StyleSheet } from 'react-native';

/** The part of a rendered element the checks read (react-test-renderer's instance). */
export interface ReactTestInstance {
  /**
   * A string for host elements such as 'Text', the component itself for composite ones; the checks
   * rely on this difference.
   */
  type: unknown;
  props: Record<string, unknown>;
  children: (ReactTestInstance | string)[];
  parent: ReactTestInstance | null;
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

export const MIN_TOUCH = 44;
/**
 * One ideograph anywhere is enough, so a mixed label passes; Chinese punctuation alone does not.
 * Without the `g` flag, `test` keeps no position between calls.
 */
const CJK = /[\u4e00-\u9fff]/;

type Style = Record<string, unknown>;
type Insets = { top?: number; bottom?: number; left?: number; right?: number };

/**
 * Merges nested style arrays, with later entries winning, and gives an empty object when there is
 * no style.
 */
function styleOf(node: ReactTestInstance): Style {
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;
}

/**
 * A single number applies to all four sides; in the object form a side left out counts as 0.
 */
function slop(node: ReactTestInstance): Required<Insets> {
  const h = node.props.hitSlop as number | Insets | undefined;
  if (typeof h === 'number') return { top: h, bottom: h, left: h, right: h };
  return { top: h?.top ?? 0, bottom: h?.bottom ?? 0, left: h?.left ?? 0, right: h?.right ?? 0 };
}

/**
 * Percentages and other strings become undefined, so the `??` chains below move on to their next
 * source.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);
/**
 * The most specific padding wins: the side, then its axis, then the general value.
 */
const pad = (s: Style, side: 'Top' | 'Bottom' | 'Left' | 'Right') =>
  num(s[`padding${side}`]) ??
  num(side === 'Top' || side === 'Bottom' ? s.paddingVertical : s.paddingHorizontal) ??
  num(s.padding) ??
  0;

function textOf(node: ReactTestInstance): string {
  return node.children
    .map((c: ReactTestInstance | string) => (typeof c === 'string' ? c : textOf(c)))
    .join('');
}

/** The content's size, laid out as its style says (a row adds widths, a column heights). */
function contentSize(node: ReactTestInstance): { width: number; height: number } {
  const row = styleOf(node).flexDirection === 'row';
  let width = 0;
  let height = 0;
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    const s = styleOf(child);
    // Absolutely placed and hidden children take no room in the layout, so they must not enlarge
    // the control.
    if (s.position === 'absolute' || s.display === 'none') continue;
    let w: number;
    let h: number;
    if (child.type === 'Text') {
      const size = num(s.fontSize) ?? 14;
      // Counts each character as one font size wide, which fits full-width Chinese glyphs; size 14
      // is assumed when none is given.
      w = textOf(child).length * size;
      h = num(s.lineHeight) ?? size * 1.2;
    } else {
      const inner = contentSize(child);
      w = num(s.width) ?? inner.width;
      h = num(s.height) ?? inner.height;
    }
    w += pad(s, 'Left') + pad(s, 'Right');
    h += pad(s, 'Top') + pad(s, 'Bottom');
    // Two children of 20×10 and 30×15 give 50×15 in a row and 30×25 in a column.
    width = row ? width + w : Math.max(width, w);
    height = row ? Math.max(height, h) : height + h;
  }
  return { width, height };
}

/** A length that fills its row or column (flex, stretch, percentages) counts as wide enough. */
function fills(s: Style, axis: 'width' | 'height'): boolean {
  // Only the style is looked at, never the parent's real size. For width, a flex of 0 does not
  // count; pinning both opposite edges does, on either axis.
  const v = s[axis];
  if (typeof v === 'string' && v.endsWith('%')) return true;
  if (
    axis === 'width' &&
    (s.alignSelf === 'stretch' || num(s.flex) || (num(s.left) !== undefined && num(s.right) !== undefined))
  )
    return true;
  if (axis === 'height' && num(s.top) !== undefined && num(s.bottom) !== undefined) return true;
  return false;
}

/**
 * Estimates the area that reacts to a touch. A given length replaces content plus padding, a
 * minimum then sets the floor, and `hitSlop` is added last, since it lies outside the drawn box. A
 * button 30 wide with a slop of 7 gives 44.
 */
export function touchSize(node: ReactTestInstance): { width: number; height: number; known: boolean } {
  const s = styleOf(node);
  const h = slop(node);
  // Text is measured from its own characters and line height, anything else from its children.
  const inner = node.type === 'Text' ? null : contentSize(node);
  const textLine = node.type === 'Text' ? (num(s.lineHeight) ?? (num(s.fontSize) ?? 14) * 1.2) : 0;
  const textWidth = node.type === 'Text' ? textOf(node).length * (num(s.fontSize) ?? 14) : 0;
  // A minimum wins over a fixed length, as in the browser and in Yoga.
  const width =
    Math.max(
      num(s.minWidth) ?? 0,
      num(s.width) ?? (inner?.width ?? textWidth) + pad(s, 'Left') + pad(s, 'Right'),
    ) +
    h.left +
    h.right;
  const height =
    Math.max(
      num(s.minHeight) ?? 0,
      num(s.height) ?? (inner?.height ?? textLine) + pad(s, 'Top') + pad(s, 'Bottom'),
    ) +
    h.top +
    h.bottom;
  // A filling length is raised to the minimum but never reduced, so a larger estimate stays.
  return {
    width: fills(s, 'width') ? Math.max(width, MIN_TOUCH) : width,
    height: fills(s, 'height') ? Math.max(height, MIN_TOUCH) : height,
    known: true,
  };
}

/**
 * Only host elements count; the composite around one carries the same handler and would report the
 * control twice. A host may have `onClick` instead of `onPress`, so either is accepted.
 */
function isTappable(node: ReactTestInstance): boolean {
  if (typeof node.type !== 'string') return false;
  if (node.props.accessible === false && !node.props.onPress) return false;
  return typeof node.props.onPress === 'function' || typeof node.props.onClick === 'function';
}

function describeNode(node: ReactTestInstance): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  return `${node.type}${label ? ` "${label}"` : ''} "${textOf(node).slice(0, 20)}"`;
}

/**
 * The nearest adjustable ancestor decides. If it has no label the answer is false, and its rows
 * are then checked as separate controls.
 */
function insideAdjustable(node: ReactTestInstance): boolean {
  for (let at = node.parent; at; at = at.parent) {
    if (at.props.accessibilityRole === 'adjustable') return typeof at.props.accessibilityLabel === 'string';
  }
  return false;
}

/** Every problem the tree has, one line each. */
export function accessibilityProblems(root: ReactTestInstance): string[] {
  const problems: string[] = [];
  const seen = new Set<ReactTestInstance>();
  for (const node of root.findAll((n: ReactTestInstance) => isTappable(n))) {
    if (seen.has(node)) continue;
    seen.add(node);
    // The rows of an adjustable control (a wheel) are one control, checked as that.
    if (node.props.accessible === false && insideAdjustable(node)) continue;
    const role = node.props.accessibilityRole ?? node.props.role;
    const label: unknown = node.props.accessibilityLabel ?? node.props['aria-label'];
    // An explicit label comes first; only a Text may fall back on its own words. Any other control
    // needs a label even when there is text inside it.
    const name = typeof label === 'string' && label !== '' ? label : node.type === 'Text' ? textOf(node) : '';
    const what = describeNode(node);
    if (!role) problems.push(`${what}: no role`);
    if (!CJK.test(name)) problems.push(`${what}: no Chinese label`);
    const state = (node.props.accessibilityState ?? {}) as Record<string, unknown>;
    // The state must be a real boolean: false is a valid answer, a missing value is not.
    if (role === 'tab' && typeof (state.selected ?? node.props['aria-selected']) !== 'boolean')
      problems.push(`${what}: a tab without its selected state`);
    if (
      (role === 'checkbox' || role === 'radio') &&
      typeof (state.checked ?? node.props['aria-checked']) !== 'boolean'
    )
      problems.push(`${what}: a ${role} without its checked state`);
    // The exact size is compared and only the message is rounded, so a height of 43.6 fails
    // although it is printed as 44.
    const size = touchSize(node);
    if (size.width < MIN_TOUCH || size.height < MIN_TOUCH)
      problems.push(`${what}: touch area ${Math.round(size.width)}×${Math.round(size.height)}`);
  }
  // Fields are checked apart from tappable controls, and only for a label. The placeholder is used
  // when no label is set, while typed text does not count.
  for (const field of root.findAll((n: ReactTestInstance) => n.type === 'TextInput')) {
    const label = field.props.accessibilityLabel ?? field.props.placeholder;
    if (typeof label !== 'string' || !CJK.test(label)) problems.push(`TextInput: no Chinese label or hint`);
  }
  return problems;
}
