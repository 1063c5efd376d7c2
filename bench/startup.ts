import { BASELINE_TEXT } from './baseline/text';
import {
  freshContext,
  launch,
  longest,
  probe,
  startMetrics,
  type StartMetrics,
  throttle,
} from './lib/browser';
import { interleave, startSides } from './lib/sides';
import { formatSpread, ratio, type Row, type Section, spread } from './lib/stats';
import type { RunContext } from './run';

export const SIGN_IN_TEXT = '手机号登录';
const FIRST_TEXT_TARGET = 1.2;

async function coldStart(
  browser: Awaited<ReturnType<typeof launch>>,
  url: string,
  text: string,
  slow: boolean,
): Promise<StartMetrics> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    if (slow) await throttle(context, page);
    await probe(page, text);
    await page.goto(url, { waitUntil: 'commit' });
    return await startMetrics(page);
  } finally {
    await context.close();
  }
}

function rows(label: string, app: StartMetrics[], base: StartMetrics[]): Row[] {
  const fcp = (m: StartMetrics[]) => spread(m.map((x) => x.fcp ?? Number.NaN).filter(Number.isFinite));
  const text = (m: StartMetrics[]) => spread(m.map((x) => x.firstText));
  const count = (m: StartMetrics[]) => spread(m.map((x) => x.longTasks.length));
  const worst = (m: StartMetrics[]) => spread(m.map((x) => longest(x.longTasks)));
  const ft = text(app).median / text(base).median;
  return [
    {
      figure: `${label}: first contentful paint`,
      value: formatSpread(fcp(app), 'ms'),
      reference: formatSpread(fcp(base), 'ms'),
      ratio: ratio(fcp(app).median, fcp(base).median),
    },
    {
      figure: `${label}: first text`,
      value: formatSpread(text(app), 'ms'),
      reference: formatSpread(text(base), 'ms'),
      ratio: ratio(text(app).median, text(base).median),
      target: `≤ ${FIRST_TEXT_TARGET}×`,
      met: ft <= FIRST_TEXT_TARGET,
    },
    {
      figure: `${label}: long tasks before first text`,
      value: formatSpread(count(app), 'count'),
      reference: formatSpread(count(base), 'count'),
    },
    {
      figure: `${label}: longest task before first text`,
      value: formatSpread(worst(app), 'ms'),
      reference: formatSpread(worst(base), 'ms'),
    },
  ];
}

/** Cold start on a fresh profile: the app's sign-in screen against the blank app's own text. */
export async function measureStart(ctx: RunContext): Promise<Section> {
  const sides = await startSides(ctx, 'start');
  const browser = await launch();
  try {
    const out: Row[] = [];
    for (const slow of [false, true]) {
      const app: StartMetrics[] = [];
      const base: StartMetrics[] = [];
      await interleave(
        ctx.rounds,
        async () => void app.push(await coldStart(browser, `${sides.app.url}/`, SIGN_IN_TEXT, slow)),
        async () => void base.push(await coldStart(browser, `${sides.base.url}/`, BASELINE_TEXT, slow)),
      );
      out.push(...rows(slow ? 'throttled' : 'unthrottled', app, base));
    }
    return {
      title: `Cold start, fresh profile (min / median / max of ${ctx.rounds} interleaved rounds; ratio of medians)`,
      rows: out,
      notes: [
        `First text: "${SIGN_IN_TEXT}" for the app, "${BASELINE_TEXT}" for the blank app. Both builds are served gzip by the same static front (the app's API calls go on to the local service). Throttled: 150 ms round trip, 1.6 Mbit/s, through the DevTools protocol. First text is the start of the frame in which the text enters the page; first contentful paint is Chromium's paint timing, which lands when that frame has been painted.`,
      ],
    };
  } finally {
    await browser.close();
    await sides.close();
  }
}
