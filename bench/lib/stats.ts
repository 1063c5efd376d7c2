/** Summaries of repeated measurements, and the plain-text table the suite prints. */

export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: p99 of 200 samples is the 198th value, never an interpolation between two.
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(q * sorted.length)));
  return sorted[rank - 1];
}

export interface Spread {
  min: number;
  median: number;
  max: number;
  n: number;
}

export function spread(values: readonly number[]): Spread {
  return {
    min: values.length ? Math.min(...values) : Number.NaN,
    median: quantile(values, 0.5),
    max: values.length ? Math.max(...values) : Number.NaN,
    n: values.length,
  };
}

export type Unit = 'ms' | 'B' | 'count';

export function format(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '–';
  if (unit === 'B') return value >= 10_240 ? `${(value / 1024).toFixed(1)} KB` : `${value} B`;
  if (unit === 'count') return Number.isInteger(value) ? String(value) : value.toFixed(1);
  return value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(value >= 10 ? 1 : 2)} ms`;
}

export function formatSpread(s: Spread, unit: Unit): string {
  if (s.n === 0) return '–';
  if (s.n === 1 || s.min === s.max) return format(s.median, unit);
  return `${format(s.min, unit)} / ${format(s.median, unit)} / ${format(s.max, unit)}`;
}

export function ratio(a: number, b: number): string {
  if (!Number.isFinite(a) || !Number.isFinite(b) || b === 0) return '–';
  return `${(a / b).toFixed(2)}×`;
}

/** One line of the result table: what was measured, its value, the reference, the ratio, the target. */
export interface Row {
  figure: string;
  value: string;
  reference?: string;
  ratio?: string;
  target?: string;
  /** true: target met, false: missed, undefined: no target or not measured. */
  met?: boolean;
}

export interface Section {
  title: string;
  rows: Row[];
  notes?: string[];
}

function mark(met: boolean | undefined): string {
  return met === undefined ? '' : met ? 'met' : 'MISSED';
}

/** A Markdown table: readable in a terminal and pasted as it is into the README. */
export function renderSection(s: Section): string {
  const head = ['figure', 'value', 'reference', 'ratio', 'target', ''];
  const body = s.rows.map((r) => [
    r.figure,
    r.value,
    r.reference ?? '',
    r.ratio ?? '',
    r.target ?? '',
    mark(r.met),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => [...row[i]].length)));
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => c + ' '.repeat(widths[i] - [...c].length)).join(' | ')} |`;
  const out = [`### ${s.title}`, '', line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)];
  for (const n of s.notes ?? []) out.push('', n);
  return out.join('\n');
}
