import path from 'node:path';
import { CARD_TEXT } from './home';
import { freshContext, launch, probe, startMetrics, storeToken } from './lib/browser';
import { sizeOf } from './lib/bundle';
import { startSides } from './lib/sides';
import { format, type Row } from './lib/stats';
import type { RunContext } from './run';

/**
 * What a signed-in start fetched before its first order card, gzip -9 of the shipped scripts: the
 * figure of the build before the features of this wave (events, tracking, payment records) landed.
 */
export const SIGNED_IN_BASELINE_GZIP = 297_840;
/** CI holds the signed-in start to this much of the baseline: new features come behind import(). */
export const SIGNED_IN_CI_LIMIT = 1.1;

export interface SignedInStart {
  gzip: number;
  scripts: string[];
  withinLimit: boolean;
  row: Row;
}

/** Loads the signed-in home once and adds up the scripts asked for until the first card is drawn. */
export async function measureSignedInStart(ctx: RunContext): Promise<SignedInStart> {
  const sides = await startSides(ctx, 'signed-in-start', { users: 1, ordersPerUser: 20 });
  const browser = await launch();
  try {
    const context = await freshContext(browser);
    const token = sides.seeded!.users[0].token;
    await storeToken(context, token);
    const page = await context.newPage();
    await probe(page, CARD_TEXT);
    await page.goto(`${sides.app.url}/`, { waitUntil: 'commit' });
    const { firstText } = await startMetrics(page);
    // Asked for before the frame with the card began (what the start waited for, not what follows it).
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < before && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname.replace(/^\//, '')),
      firstText,
    );
    const gzip = scripts.reduce((n, s) => n + sizeOf(ctx.appDist, s).gzip, 0);
    const withinLimit = gzip <= SIGNED_IN_BASELINE_GZIP * SIGNED_IN_CI_LIMIT;
    return {
      gzip,
      scripts,
      withinLimit,
      row: {
        figure: 'signed-in start: scripts fetched before the first card, gzip',
        value: `${format(gzip, 'B')} (${scripts.map((s) => path.basename(s).replace(/-[0-9a-f]{32}\.js$/, '')).join(', ')})`,
        reference: `${format(SIGNED_IN_BASELINE_GZIP, 'B')} before this wave`,
        ratio: `${(gzip / SIGNED_IN_BASELINE_GZIP).toFixed(2)}×`,
        target: `≤ ${SIGNED_IN_CI_LIMIT.toFixed(2)}×`,
        met: withinLimit,
      },
    };
  } finally {
    await browser.close();
    await sides.close();
  }
}
