/*
 * Times cold starts of the app on a slowed main thread and sets each median against the blank
 * app's first text under the same conditions. One service, one signed-in user and one browser
 * serve the whole part, while each load gets a fresh context. For each condition the interleaved
 * rounds fill arrays of start metrics, which become spreads and then table rows. Rows with a
 * target carry `met`, which bench/run.ts reads for `--check`.
 */
import { BASELINE_TEXT } from './baseline/text';
import { CARD_TEXT } from './home';
import {
  freshContext,
  launch,
  longest,
  probe,
  slowCpu,
  startMetrics,
  type StartMetrics,
  throttle,
  storeToken,
} from './lib/browser';
import { interleave, startSides } from './lib/sides';
import { formatSpread, ratio, type Row, type Section, spread } from './lib/stats';
import type { RunContext } from './run';
import { SIGN_IN_TEXT } from './startup';

/** How a cheap Android phone meets the H5 build: the main thread 4× slower, a slow link. */
export const PHONE_CPU_RATE = 4;
/**
 * Inclusive limit on the ratio of medians: with the blank app at 2000 ms, 2200 ms still meets 1.1.
 */
export const FIRST_TEXT_TARGET = 1.1;
export const FIRST_CARD_TARGET = 1.2;

interface Conditions {
  label: string;
  cpu: number;
  /**
   * Also decides whether the signed-out start is measured at all.
   */
  slowLink: boolean;
}

const CONDITIONS: Conditions[] = [
  { label: 'CPU 4× and slow link', cpu: PHONE_CPU_RATE, slowLink: true },
  { label: 'CPU 4× only', cpu: PHONE_CPU_RATE, slowLink: false },
];

/**
 * The signed-out first text and the signed-in first order card, each against the blank app's first
 * text, on a slowed main thread with and without the slow link.
 */
export async function measurePhone(ctx: RunContext): Promise<Section> {
  const sides = await startSides(ctx, 'phone', { users: 1, ordersPerUser: 200 });
  // `seeded` is null only when no seed spec is passed, and one is passed above.
  const token = sides.seeded!.users[0].token;
  const browser = await launch();
  // One cold start. The token, the throttling and the probe must all be in place before `goto`,
  // because init scripts only run in documents loaded after they are added.
  const run = async (url: string, text: string, c: Conditions, signedIn: boolean): Promise<StartMetrics> => {
    const context = await freshContext(browser);
    try {
      if (signedIn) {
        await storeToken(context, token);
      }
      const page = await context.newPage();
      await slowCpu(context, page, c.cpu);
      if (c.slowLink) await throttle(context, page);
      await probe(page, text);
      // Returns once the navigation commits; `startMetrics` then does the real waiting, for up to
      // 120 s instead of its default 60 s.
      await page.goto(url, { waitUntil: 'commit' });
      return await startMetrics(page, 120_000);
    } finally {
      // Closed even when the text never appears, so an abandoned page does not compete with later
      // runs.
      await context.close();
    }
  };
  try {
    const rows: Row[] = [];
    for (const c of CONDITIONS) {
      const signedOut: StartMetrics[] = [];
      const card: StartMetrics[] = [];
      const base: StartMetrics[] = [];
      await interleave(
        ctx.rounds,
        async () => {
          // Without the slow link `signedOut` stays empty, which is why its row below is under the
          // same condition.
          if (c.slowLink) signedOut.push(await run(`${sides.app.url}/`, SIGN_IN_TEXT, c, false));
          card.push(await run(`${sides.app.url}/`, CARD_TEXT, c, true));
        },
        async () => void base.push(await run(`${sides.base.url}/`, BASELINE_TEXT, c, false)),
      );
      const ref = spread(base.map((m) => m.firstText));
      const cardTimes = spread(card.map((m) => m.firstText));
      if (c.slowLink) {
        const out = spread(signedOut.map((m) => m.firstText));
        rows.push({
          figure: `${c.label}: signed-out first text`,
          value: formatSpread(out, 'ms'),
          reference: formatSpread(ref, 'ms'),
          ratio: ratio(out.median, ref.median),
          target: `≤ ${FIRST_TEXT_TARGET}×`,
          met: out.median / ref.median <= FIRST_TEXT_TARGET,
        });
      }
      // The longest-task row sets no `met`, so it is shown for information and cannot count as
      // missed.
      rows.push(
        {
          figure: `${c.label}: signed-in first order card`,
          value: formatSpread(cardTimes, 'ms'),
          reference: formatSpread(ref, 'ms'),
          ratio: ratio(cardTimes.median, ref.median),
          target: `≤ ${FIRST_CARD_TARGET}×`,
          met: cardTimes.median / ref.median <= FIRST_CARD_TARGET,
        },
        {
          figure: `${c.label}: longest task before the first card`,
          value: formatSpread(spread(card.map((m) => longest(m.longTasks))), 'ms'),
          reference: formatSpread(spread(base.map((m) => longest(m.longTasks))), 'ms'),
        },
      );
    }
    return {
      title: `Cheap phone: CPU ${PHONE_CPU_RATE}× slower, and a slow link (min / median / max of ${ctx.rounds} interleaved rounds; ratio of medians)`,
      rows,
      notes: [
        `The reference is the blank app's first text under the same conditions. Slow link: 150 ms round trip, 1.6 Mbit/s; CPU through the DevTools protocol's throttling. The signed-in card is found by "${CARD_TEXT}", with 200 orders in the service.`,
      ],
    };
  } finally {
    // The browser goes first, so no page is still talking to the servers when they close.
    await browser.close();
    await sides.close();
  }
}
