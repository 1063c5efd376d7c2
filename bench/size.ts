import path from 'node:path';
import { buildSizes, composition, type BuildSizes } from './lib/bundle';
import { format, ratio, type Section } from './lib/stats';

/** The initial JS may be at most this many times the blank app's, gzip. */
export const SIZE_TARGET = 1.1;
/**
 * What CI holds the start bundle to: a little over the target, so that a change to the shell has
 * room; the timings on a cheap phone (`npm run bench -- phone --check`) stay the goal. Code added to
 * the start scripts beyond that has to be moved behind an import().
 */
export const SIZE_CI_LIMIT = 1.12;

export interface SizeResult {
  section: Section;
  met: boolean;
  /** Within what CI allows today. */
  withinLimit: boolean;
  ratio: number;
}

function groupsOf(dist: string, sizes: BuildSizes): Map<string, number> {
  const totals = new Map<string, number>();
  for (const f of sizes.initial)
    for (const g of composition(dist, f.file) ?? [])
      totals.set(g.group, (totals.get(g.group) ?? 0) + g.bytes);
  return totals;
}

/** Sizes are deterministic: one measurement of each build is the figure. */
export function measureSize(appDist: string, baseDist: string): SizeResult {
  const app = buildSizes(appDist);
  const base = buildSizes(baseDist);
  const gzipRatio = app.gzip / base.gzip;
  const met = gzipRatio <= SIZE_TARGET;
  const lazyGzip = app.lazy.reduce((n, f) => n + f.gzip, 0);
  const largest = [...app.lazy].sort((a, b) => b.gzip - a.gzip).slice(0, 5);

  // What the app's start bundle holds beyond the blank app, largest first (shipped bytes, before gzip).
  const appGroups = groupsOf(appDist, app);
  const baseGroups = groupsOf(baseDist, base);
  const extra = [...appGroups]
    .map(([group, bytes]) => ({ group, bytes: bytes - (baseGroups.get(group) ?? 0) }))
    .filter((g) => g.bytes > 512)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 14);

  return {
    met,
    withinLimit: gzipRatio <= SIZE_CI_LIMIT,
    ratio: gzipRatio,
    section: {
      title: 'Initial JS (the scripts index.html loads; gzip -9)',
      rows: [
        {
          figure: 'initial JS, raw',
          value: format(app.raw, 'B'),
          reference: format(base.raw, 'B'),
          ratio: ratio(app.raw, base.raw),
        },
        {
          figure: 'initial JS, gzip',
          value: format(app.gzip, 'B'),
          reference: format(base.gzip, 'B'),
          ratio: ratio(app.gzip, base.gzip),
          target: `≤ ${SIZE_TARGET.toFixed(2)}×`,
          met,
        },
        {
          figure: 'chunks loaded on demand',
          value: `${app.lazy.length} (${format(lazyGzip, 'B')} gzip)`,
          reference: String(base.lazy.length),
        },
      ],
      notes: [
        `Start scripts: ${app.initial.map((f) => `${path.basename(f.file)} ${format(f.gzip, 'B')}`).join(', ')}.`,
        `Largest on-demand chunks (gzip): ${largest.map((f) => `${path.basename(f.file).replace(/-[0-9a-f]{32}\.js$/, '')} ${format(f.gzip, 'B')}`).join(', ') || 'none'}.`,
        `Beyond the blank app, the start bundle holds (raw): ${extra.map((g) => `${g.group} ${format(g.bytes, 'B')}`).join(', ')}.`,
      ],
    },
  };
}
