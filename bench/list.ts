/*
 * Measures how smoothly the trunk order list scrolls once it is filled, with the blank app's page
 * under the same wheel steps as reference. The app page is signed in, opened on the list and
 * filled through its own paging while a response listener counts the orders. Both pages are then
 * scrolled in turn, first at full speed and again with a slowed CPU, and the recorded frames and
 * long tasks are pooled into table rows. The order matters: the CPU is slowed on the same two
 * pages, so the unthrottled rounds have to come first.
 */
import type { Page } from 'playwright-core';
import { BASELINE_TEXT } from './baseline/text';
import { freshContext, launch, type LongTask, probe, slowCpu, startMetrics, storeToken } from './lib/browser';
import { startSides } from './lib/sides';
import { format, quantile, type Row, type Section } from './lib/stats';
import { PHONE_CPU_RATE } from './phone';
import type { RunContext } from './run';

const ORDERS = 1000;
/**
 * One frame at 60 Hz, 1000 / 60 rounded. With the jitter allowance added, a p95 of up to 17.7 ms
 * meets the target.
 */
const FRAME_TARGET_MS = 16.7;
// rAF timestamps jitter by a fraction of a millisecond around the 60 Hz vsync: a frame within 1 ms of it is on time.
const VSYNC_JITTER_MS = 1;
/**
 * Compared with the longest task, so a single 51 ms task misses the target, while a run without
 * long tasks has a longest of 0 and passes.
 */
const LONG_TASK_LIMIT_MS = 50;
const SCROLL_MS = 3000;
/**
 * Pause after each wheel step; 3000 / 50 gives 60 steps per scroll. The loop counts these nominal
 * pauses and not the clock, so a scroll really lasts somewhat longer than 3 s.
 */
const STEP_MS = 50;

interface Scroll {
  /**
   * Gaps between successive frames in milliseconds, not the timestamps themselves.
   */
  frames: number[];
  longTasks: LongTask[];
  /** How far the page's scrolled element moved, in CSS pixels. */
  moved: number;
}

/**
 * Adds up scrollTop over the whole document, so the distance can be taken without knowing which
 * element scrolls. It runs inside the page and must not refer to anything outside itself.
 */
const scrollTopSum = () => Array.from(document.querySelectorAll('*')).reduce((n, e) => n + e.scrollTop, 0);

/** Wheel steps over the middle of the page for 3 s, recording every frame and long task. */
async function scroll(page: Page, deltaY: number): Promise<Scroll> {
  // Wheel events go to whatever lies under the pointer, so it has to rest over the content before
  // the first step.
  await page.mouse.move(187, 400);
  const before = await page.evaluate(scrollTopSum);
  // Needs window.__bench to exist in the page already. The start time is read from the page's own
  // clock, since it is later compared with task start times recorded there.
  const since = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { frames: number[]; recording: boolean } }).__bench;
    b.frames = [];
    b.recording = true;
    return performance.now();
  });
  for (let t = 0; t < SCROLL_MS; t += STEP_MS) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(STEP_MS);
  }
  const result = await page.evaluate((from) => {
    const b = (
      window as unknown as { __bench: { frames: number[]; longTasks: LongTask[]; recording: boolean } }
    ).__bench;
    b.recording = false;
    // Turns timestamps into gaps: after slice(1), index i of the shortened list pairs with its
    // predecessor at index i of the full one. Stamps 100, 116, 133 give 16 and 17; no stamp or a
    // single one gives an empty list.
    const frames = b.frames.slice(1).map((t, i) => t - b.frames[i]);
    // Unlike frames, longTasks is not cleared at the start, so tasks from page load and earlier
    // rounds are filtered out by their start time.
    return { frames, longTasks: b.longTasks.filter((t) => t.start >= from) };
  }, since);
  const after = await page.evaluate(scrollTopSum);
  return { ...result, moved: Math.abs(after - before) };
}

interface Counted {
  loaded: number;
  ended: boolean;
}

/** Counts the orders the "全部" tab's list requests bring in (the home screen's own request has no status). */
function countOrders(page: Page): Counted {
  const counted = { loaded: 0, ended: false };
  // Has to be attached before the page navigates, or early replies go uncounted. Bodies are read
  // asynchronously, so the counts trail the list a little and loadOrders polls the shared object.
  page.on('response', async (r) => {
    const url = new URL(r.url());
    if (url.pathname !== '/v1/mainLineList' || url.searchParams.get('status') !== '0') return;
    try {
      const body = (await r.json()) as { data?: unknown[] };
      const n = Array.isArray(body.data) ? body.data.length : 0;
      counted.loaded += n;
      // A page without orders means the list is exhausted; this stops loadOrders even when fewer
      // than the wanted orders exist.
      if (n === 0) counted.ended = true;
    } catch {
      // a reply the list will report itself
    }
  });
  return counted;
}

/** Pulls pages in through the list's own load-more, by scrolling its end into view, until `want` orders. */
async function loadOrders(
  page: Page,
  want: number,
  counted: Counted,
  note: (l: string) => void,
): Promise<number> {
  await page.getByTestId('order-list-0').getByText('订单号：').first().waitFor({ timeout: 20_000 });
  let last = -1;
  let still = 0;
  // Gives up after 30 polls in a row without a new order, about 3 s at 100 ms each, so a stalled
  // list cannot loop forever. Starting last at -1 keeps the first poll from counting as a stall.
  while (counted.loaded < want && !counted.ended && still < 30) {
    await page.evaluate(() => {
      const root = document.querySelector('[data-testid="order-list-0"]');
      // Finds the list's scroll container by its behaviour: the first element in document order
      // whose content overflows by more than 10 px and whose overflow-y is not visible.
      const scrollers = Array.from(root?.querySelectorAll('*') ?? []).filter(
        (e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible',
      );
      const el = scrollers[0];
      if (el) el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(100);
    still = counted.loaded === last ? still + 1 : 0;
    last = counted.loaded;
  }
  note(`list: ${counted.loaded} orders loaded${counted.ended ? ' (an empty page ended the list)' : ''}`);
  // Back to the top, because loading left the list at its end and the first measured round scrolls
  // down.
  await page.evaluate(() => {
    const root = document.querySelector('[data-testid="order-list-0"]');
    for (const e of Array.from(root?.querySelectorAll('*') ?? [])) if (e.scrollTop > 0) e.scrollTop = 0;
  });
  await page.waitForTimeout(500);
  return counted.loaded;
}

/**
 * Pools the frames of all rounds before taking the quantile, so p95 is over single frames and not
 * a mean of per-round values: of 200 frames it is the 190th smallest. moved is averaged per round,
 * which needs at least one run.
 */
function summary(label: string, runs: Scroll[]) {
  const frames = runs.flatMap((r) => r.frames);
  const tasks = runs.flatMap((r) => r.longTasks);
  return {
    label,
    p95: quantile(frames, 0.95),
    max: frames.length ? Math.max(...frames) : Number.NaN,
    longTasks: tasks.length,
    longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
    frames: frames.length,
    late: frames.filter((f) => f > 25).length,
    moved: Math.round(runs.reduce((n, r) => n + r.moved, 0) / runs.length),
  };
}

/** The trunk order list with 1,000 orders loaded by load-more, scrolled by wheel steps for 3 s. */
export async function measureList(ctx: RunContext): Promise<Section> {
  const title = `Trunk order list, ${ORDERS.toLocaleString('en')} orders loaded by load-more, wheel steps over 3 s`;
  const sides = await startSides(ctx, 'list', { users: 1, ordersPerUser: ORDERS });
  const token = sides.seeded!.users[0].token;
  const browser = await launch();
  try {
    const appContext = await freshContext(browser);
    // The token has to be in the context before the page loads, so that the app starts signed in.
    await storeToken(appContext, token);
    const app = await appContext.newPage();
    await probe(app, '');
    const counted = countOrders(app);
    await app.goto(`${sides.app.url}/`);
    await app.getByTestId('tab-bar').getByText('订单').click();
    const entry = app.getByRole('button', { name: '干线物流 城市干线运输' });
    try {
      await entry.click({ timeout: 10_000 });
      await app.getByTestId('order-list-0').waitFor({ timeout: 10_000 });
    } catch (e) {
      // A list that does not open yields a section marked as not measured instead of an exception;
      // the outer finally still closes the browser and both sides.
      return {
        title,
        rows: [{ figure: 'scroll frame times', value: 'not measured' }],
        notes: [
          `The trunk order list did not open: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
        ],
      };
    }
    const loaded = await loadOrders(app, ORDERS, counted, ctx.note);

    const baseContext = await freshContext(browser);
    const base = await baseContext.newPage();
    await probe(base, BASELINE_TEXT);
    await base.goto(`${sides.base.url}/`);
    await startMetrics(base);

    const appRuns: Scroll[] = [];
    const baseRuns: Scroll[] = [];
    // Between 1 and 5 rounds whatever the context asks for; summary would divide by zero with
    // none.
    const rounds = Math.max(1, Math.min(ctx.rounds, 5));
    const scrollRounds = async (into: Scroll[], intoBase: Scroll[]) => {
      for (let r = 0; r < rounds; r++) {
        // Down on even rounds, back up on odd ones: each round scrolls through cards it has not drawn.
        const delta = r % 2 === 0 ? 150 : -150;
        into.push(await scroll(app, delta));
        intoBase.push(await scroll(base, delta));
      }
    };
    await scrollRounds(appRuns, baseRuns);
    // The same on a cheap phone's main thread.
    await slowCpu(appContext, app, PHONE_CPU_RATE);
    await slowCpu(baseContext, base, PHONE_CPU_RATE);
    const slowApp: Scroll[] = [];
    const slowBase: Scroll[] = [];
    await scrollRounds(slowApp, slowBase);
    await appContext.close();
    await baseContext.close();

    const a = summary('app', appRuns);
    const b = summary('blank', baseRuns);
    const sa = summary('app', slowApp);
    const sb = summary('blank', slowBase);
    const rows: Row[] = [
      {
        figure: 'frame time p95',
        value: format(a.p95, 'ms'),
        reference: format(b.p95, 'ms'),
        target: `≤ ${FRAME_TARGET_MS} ms`,
        met: a.p95 <= FRAME_TARGET_MS + VSYNC_JITTER_MS,
      },
      { figure: 'frame time max', value: format(a.max, 'ms'), reference: format(b.max, 'ms') },
      { figure: 'frames over 25 ms', value: String(a.late), reference: String(b.late) },
      {
        figure: 'long tasks while scrolling (count, longest)',
        value: `${a.longTasks}, ${format(a.longest, 'ms')}`,
        reference: `${b.longTasks}, ${format(b.longest, 'ms')}`,
        target: `none over ${LONG_TASK_LIMIT_MS} ms`,
        met: a.longest <= LONG_TASK_LIMIT_MS,
      },
      {
        figure: `CPU ${PHONE_CPU_RATE}×: frame time p95 / max`,
        value: `${format(sa.p95, 'ms')} / ${format(sa.max, 'ms')}`,
        reference: `${format(sb.p95, 'ms')} / ${format(sb.max, 'ms')}`,
      },
      {
        figure: `CPU ${PHONE_CPU_RATE}×: long tasks while scrolling (count, longest)`,
        value: `${sa.longTasks}, ${format(sa.longest, 'ms')}`,
        reference: `${sb.longTasks}, ${format(sb.longest, 'ms')}`,
        target: `none over ${LONG_TASK_LIMIT_MS} ms`,
        met: sa.longest <= LONG_TASK_LIMIT_MS,
      },
    ];
    return {
      title,
      rows,
      notes: [
        `${loaded} orders in the list; ${rounds} scroll rounds of ${SCROLL_MS / STEP_MS} wheel steps, ${a.frames} frames, ${a.moved} px scrolled per round. The reference is the blank app's page under the same wheel steps: the browser's own frame floor on this machine. A p95 within ${VSYNC_JITTER_MS} ms of ${FRAME_TARGET_MS} ms counts as met (vsync jitter).`,
      ],
    };
  } finally {
    await browser.close();
    await sides.close();
  }
}
