/*
 * Measures how long the app takes from navigation to its first text, beside a blank app loaded in
 * the same rounds. Every load uses a browser context of its own, and the whole comparison runs
 * once at full speed and once throttled. The samples of each side are then reduced to spreads and
 * ratios of medians. A last row, without a reference, shows how many bytes the local service
 * itself sends for the start scripts.
 */
import http from 'node:http';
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
import { initialScripts } from './lib/bundle';
import { interleave, startSides } from './lib/sides';
import { format, formatSpread, ratio, type Row, type Section, spread } from './lib/stats';
import type { RunContext } from './run';

/**
 * Must match text that the sign-in screen really shows, because the probe looks for it to mark the
 * first text.
 */
export const SIGN_IN_TEXT = '手机号登录';

/** What the page asked for until its first text was found (and the moment after). */
interface Requests {
  requests: number;
  images: number;
}
const FIRST_TEXT_TARGET = 1.2;

async function coldStart(
  browser: Awaited<ReturnType<typeof launch>>,
  url: string,
  text: string,
  slow: boolean,
): Promise<StartMetrics & Requests> {
  // A new context starts with an empty cache and no stored sign-in, so each load fetches its
  // scripts afresh.
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    // Throttling, the probe and the request listener all have to be in place before `goto`; set up
    // later, they would miss the start of the load.
    if (slow) await throttle(context, page);
    await probe(page, text);
    const seen: Requests = { requests: 0, images: 0 };
    page.on('request', (r) => {
      seen.requests += 1;
      if (r.resourceType() === 'image') seen.images += 1;
    });
    // With "commit" this returns as soon as the navigation is committed and does not wait for the
    // load event; `startMetrics` then supplies the figures.
    await page.goto(url, { waitUntil: 'commit' });
    const metrics = await startMetrics(page);
    // The spread copies the counters at this moment, so requests that arrive afterwards do not
    // change the result.
    return { ...metrics, ...seen };
  } finally {
    await context.close();
  }
}

/**
 * Turns the samples of both sides into five rows, of which only first text has a target.
 */
function rows(label: string, app: (StartMetrics & Requests)[], base: (StartMetrics & Requests)[]): Row[] {
  // A load without a paint timing becomes NaN and is dropped, so this spread may rest on fewer
  // samples than the others.
  const fcp = (m: StartMetrics[]) => spread(m.map((x) => x.fcp ?? Number.NaN).filter(Number.isFinite));
  const text = (m: StartMetrics[]) => spread(m.map((x) => x.firstText));
  const count = (m: StartMetrics[]) => spread(m.map((x) => x.longTasks.length));
  const worst = (m: StartMetrics[]) => spread(m.map((x) => longest(x.longTasks)));
  // The target is tested on the unrounded ratio: medians of 600 ms and 500 ms give 1.2, which
  // still passes.
  const ft = text(app).median / text(base).median;
  const asked = (m: (StartMetrics & Requests)[]) =>
    `${formatSpread(spread(m.map((x) => x.requests)), 'count')} (${formatSpread(spread(m.map((x) => x.images)), 'count')} images)`;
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
    { figure: `${label}: requests by first text`, value: asked(app), reference: asked(base) },
  ];
}

/** Bytes on the wire and the encoding the local service itself answers the start scripts with. */
async function serviceTransfer(
  serviceUrl: string,
  scripts: string[],
): Promise<{ bytes: number; encodings: string[] }> {
  let bytes = 0;
  const encodings = new Set<string>();
  for (const script of scripts) {
    // The scripts are fetched one after another, and an error on any request rejects the whole
    // measurement.
    await new Promise<void>((resolve, reject) => {
      http
        .get(`${serviceUrl}/${script}`, { headers: { 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
          // Node's http client does not decompress, so the chunk lengths added up below are the
          // encoded bytes. A reply without the header is listed as "none".
          encodings.add(String(res.headers['content-encoding'] ?? 'none'));
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', resolve);
        })
        .on('error', reject);
    });
  }
  return { bytes, encodings: [...encodings] };
}

/** Cold start on a fresh profile: the app's sign-in screen against the blank app's own text. */
export async function measureStart(ctx: RunContext): Promise<Section> {
  const sides = await startSides(ctx, 'start');
  const browser = await launch();
  try {
    const out: Row[] = [];
    // The arrays are created anew for each speed, so throttled and unthrottled samples never mix.
    for (const slow of [false, true]) {
      const app: (StartMetrics & Requests)[] = [];
      const base: (StartMetrics & Requests)[] = [];
      // Each callback adds its own sample to its side's array; `void` discards the length that
      // `push` returns.
      await interleave(
        ctx.rounds,
        async () => void app.push(await coldStart(browser, `${sides.app.url}/`, SIGN_IN_TEXT, slow)),
        async () => void base.push(await coldStart(browser, `${sides.base.url}/`, BASELINE_TEXT, slow)),
      );
      out.push(...rows(slow ? 'throttled' : 'unthrottled', app, base));
    }
    // Asks the service directly instead of going through the static front that the timed loads
    // use, so the encoding shown is the service's own.
    const own = await serviceTransfer(sides.service.url, initialScripts(ctx.appDist));
    out.push({
      figure: 'start scripts as the local service itself sends them',
      value: `${format(own.bytes, 'B')} (content-encoding: ${own.encodings.join(', ')})`,
    });
    return {
      title: `Cold start, fresh profile (min / median / max of ${ctx.rounds} interleaved rounds; ratio of medians)`,
      rows: out,
      notes: [
        `First text: "${SIGN_IN_TEXT}" for the app, "${BASELINE_TEXT}" for the blank app. Both builds are served gzip by the same static front (the app's API calls go on to the local service). Throttled: 150 ms round trip, 1.6 Mbit/s, through the DevTools protocol. First text is the start of the frame in which the text enters the page; first contentful paint is Chromium's paint timing, which lands when that frame has been painted.`,
      ],
    };
  } finally {
    // The browser goes first, so no page is still talking to the servers when they are closed.
    await browser.close();
    await sides.close();
  }
}
