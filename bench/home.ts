/*
 * Loads the signed-in home and a blank app in turn and compares when each first shows its watched
 * text. The sides and the browser are started once and shared by all rounds, while each load gets
 * its own context, so no cache or storage carries over. The inner run function does one load; its
 * results collect in two arrays, which are reduced to medians and spreads for a single report
 * section.
 */
import { BASELINE_TEXT } from './baseline/text';
import {
  freshContext,
  launch,
  longest,
  probe,
  startMetrics,
  type StartMetrics,
  storeToken,
} from './lib/browser';
import { interleave, startSides } from './lib/sides';
import { formatSpread, ratio, type Section, spread } from './lib/stats';
import type { RunContext } from './run';

/** The first row of every order card. */
export const CARD_TEXT = '订单号：';
/**
 * Upper limit for the ratio of the two medians, inclusive: 1300 ms against 1000 ms gives 1.3 and
 * still meets it.
 */
const FIRST_CARD_TARGET = 1.3;

/** Signed-in home with 200 orders: the first order card against the blank app's first text. */
export async function measureHome(ctx: RunContext): Promise<Section> {
  const sides = await startSides(ctx, 'home', { users: 1, ordersPerUser: 200 });
  // The spec asks for one user, so index 0 is the account that owns all 200 orders.
  const token = sides.seeded!.users[0].token;
  const browser = await launch();
  try {
    const app: (StartMetrics & { requestAt: number })[] = [];
    const base: StartMetrics[] = [];
    const run = async (url: string, text: string, signedIn: boolean) => {
      const context = await freshContext(browser);
      try {
        // Signed in, as after an earlier run; the card list is what is timed.
        if (signedIn) {
          await storeToken(context, token);
        }
        const page = await context.newPage();
        // Must come before goto, because an init script only runs in documents created after it is
        // added.
        await probe(page, text);
        // Returns once the navigation is committed; waiting for the text is left to startMetrics.
        await page.goto(url, { waitUntil: 'commit' });
        const metrics = await startMetrics(page);
        // When the first page of orders was asked for, against the start of the navigation.
        const requestAt = await page.evaluate(
          () =>
            performance.getEntriesByType('resource').find((e) => e.name.includes('/v1/mainLineList'))
              ?.startTime ?? Number.NaN,
        );
        // requestAt is NaN when no matching request was recorded, as on the blank app; the report
        // filters such values out before taking the spread.
        return { ...metrics, requestAt };
      } finally {
        await context.close();
      }
    };
    await interleave(
      ctx.rounds,
      async () => void app.push(await run(`${sides.app.url}/`, CARD_TEXT, true)),
      async () => void base.push(await run(`${sides.base.url}/`, BASELINE_TEXT, false)),
    );
    const card = spread(app.map((m) => m.firstText));
    const text = spread(base.map((m) => m.firstText));
    return {
      title: `Signed-in home, 200 orders in the service (min / median / max of ${ctx.rounds} interleaved rounds)`,
      rows: [
        {
          figure: 'first order card (app) against first text (blank app)',
          value: formatSpread(card, 'ms'),
          reference: formatSpread(text, 'ms'),
          ratio: ratio(card.median, text.median),
          target: `≤ ${FIRST_CARD_TARGET}×`,
          met: card.median / text.median <= FIRST_CARD_TARGET,
        },
        {
          figure: 'first page of orders asked for at',
          value: formatSpread(spread(app.map((m) => m.requestAt).filter(Number.isFinite)), 'ms'),
        },
        {
          figure: 'long tasks before the first card',
          value: formatSpread(spread(app.map((m) => m.longTasks.length)), 'count'),
          reference: formatSpread(spread(base.map((m) => m.longTasks.length)), 'count'),
        },
        {
          figure: 'longest task before the first card',
          value: formatSpread(spread(app.map((m) => longest(m.longTasks))), 'ms'),
          reference: formatSpread(spread(base.map((m) => longest(m.longTasks))), 'ms'),
        },
      ],
      notes: [`Unthrottled. The card is found by its first row, "${CARD_TEXT}".`],
    };
  } finally {
    // Runs after a failed round too, so neither the browser nor the servers outlive the
    // measurement.
    await browser.close();
    await sides.close();
  }
}
