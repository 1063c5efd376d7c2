/*
 * Audits the start page of the app and of the blank build with Lighthouse and turns the runs into
 * one result section. startSides serves both builds, the two audits of a round run one after the
 * other, and their figures collect in two lists that are reduced to spreads at the end. The fronts
 * and the service are closed even when an audit throws.
 */
import { QUIET_FLAGS } from '../e2e/lib/browser';
import { startSides } from './lib/sides';
import { format, formatSpread, ratio, type Section, spread } from './lib/stats';
import type { RunContext } from './run';

/** Lighthouse is slow (a cold load and its trace each): a few rounds are enough for a median. */
const LIGHTHOUSE_ROUNDS = 3;
/**
 * Points by which the app's median score may trail the blank one: against a blank median of 100,
 * 98 meets the target and 97 misses it.
 */
const SCORE_MARGIN = 2;
const TTI_TARGET = 1.3;

/**
 * Figures of one run: the score on a 0 to 100 scale, the other three in milliseconds, NaN where
 * Lighthouse reported no value.
 */
interface Audit {
  score: number;
  tti: number;
  fcp: number;
  tbt: number;
}

/**
 * Lighthouse's mobile preset (simulated slow phone and link) on the signed-out start of both
 * builds, served the same way by their fronts, each run in a fresh headless Chromium.
 */
export async function measureLighthouse(ctx: RunContext): Promise<Section> {
  const sides = await startSides(ctx, 'lighthouse');
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const audit = async (url: string): Promise<Audit> => {
    const flags = [
      ...QUIET_FLAGS,
      '--headless=new',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ];
    // Chromium refuses to start as root with its sandbox on. The optional call covers platforms
    // without getuid, such as Windows.
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    const chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      chromeFlags: flags,
      logLevel: 'silent',
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
        output: 'json',
      });
      if (!result) throw new Error(`lighthouse gave no result for ${url}`);
      const lhr = result.lhr;
      const num = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      return {
        score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
        tti: num('interactive'),
        fcp: num('first-contentful-paint'),
        tbt: num('total-blocking-time'),
      };
    } finally {
      await chrome.kill();
    }
  };
  try {
    const app: Audit[] = [];
    const base: Audit[] = [];
    const rounds = Math.min(ctx.rounds, LIGHTHOUSE_ROUNDS);
    for (let r = 0; r < rounds; r++) {
      // Alternated, as the other parts are.
      const pair = [
        async () => void app.push(await audit(`${sides.app.url}/`)),
        async () => void base.push(await audit(`${sides.base.url}/`)),
      ];
      // pair is built anew in each round, so reversing it in place does not carry over: rounds 0
      // and 2 audit the app first, round 1 the blank build.
      for (const step of r % 2 === 0 ? pair : pair.reverse()) await step();
    }
    // Drops NaN readings first, because a single one would make min and max NaN and upset the sort
    // behind the median. The spread's n can therefore be lower than rounds.
    const s = (xs: Audit[], k: keyof Audit) => spread(xs.map((x) => x[k]).filter(Number.isFinite));
    const score = s(app, 'score');
    const baseScore = s(base, 'score');
    const tti = s(app, 'tti');
    const baseTti = s(base, 'tti');
    return {
      title: `Lighthouse, mobile preset, signed-out start (min / median / max of ${rounds} interleaved runs)`,
      rows: [
        {
          figure: 'performance score',
          value: formatSpread(score, 'count'),
          reference: formatSpread(baseScore, 'count'),
          target: `≥ blank − ${SCORE_MARGIN}`,
          met: score.median >= baseScore.median - SCORE_MARGIN,
        },
        {
          figure: 'time to interactive',
          value: formatSpread(tti, 'ms'),
          reference: formatSpread(baseTti, 'ms'),
          ratio: ratio(tti.median, baseTti.median),
          target: `≤ ${TTI_TARGET}×`,
          met: tti.median / baseTti.median <= TTI_TARGET,
        },
        {
          figure: 'first contentful paint',
          value: formatSpread(s(app, 'fcp'), 'ms'),
          reference: formatSpread(s(base, 'fcp'), 'ms'),
          ratio: ratio(s(app, 'fcp').median, s(base, 'fcp').median),
        },
        {
          figure: 'total blocking time',
          value: formatSpread(s(app, 'tbt'), 'ms'),
          reference: formatSpread(s(base, 'tbt'), 'ms'),
        },
      ],
      notes: [
        `Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version} against Debian's Chromium; simulated throttling of its mobile preset (4× CPU, slow 4G). Score as Lighthouse rounds it; ${format(rounds, 'count')} runs per build.`,
      ],
    };
  } finally {
    await sides.close();
  }
}
