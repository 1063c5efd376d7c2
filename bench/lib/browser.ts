import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/lib/browser';

// Nothing outside this machine resolves, so a stray request fails at once instead of waiting on
// the network and skewing a timing.
export function launch(): Promise<Browser> {
  return launchBrowser(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']);
}

/** A fresh profile (no cache, no storage) at phone size. */
export function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
}

/**
 * Signed in as after an earlier run: the token is in storage before the app's first script. Set
 * only when absent, so a sign-out inside the page lasts over its reloads.
 */
export async function storeToken(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript((t) => {
    if (!localStorage.getItem('token')) localStorage.setItem('token', t);
  }, token);
}

/** 150 ms round trip and 1.6 Mbit/s each way, through the DevTools protocol. */
export async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 200_000,
  });
}

/** The main thread slowed `rate` times, as a cheap phone runs the H5 build. */
export async function slowCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface LongTask {
  start: number;
  duration: number;
}

export interface StartMetrics {
  fcp: number | null;
  firstText: number;
  longTasks: LongTask[];
}

// Runs before any script of the page: records long tasks, and the frame in which a given text
// first reaches the document.
const PROBE = (wanted: string) => {
  const w = window as unknown as {
    __bench: { longTasks: LongTask[]; firstText: number | null; frames: number[]; recording: boolean };
  };
  w.__bench = { longTasks: [], firstText: null, frames: [], recording: false };
  const b = w.__bench;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  if (wanted) {
    const seen = () => (document.body?.textContent ?? '').includes(wanted);
    const mo = new MutationObserver(() => {
      if (b.firstText !== null || !seen()) return;
      mo.disconnect();
      requestAnimationFrame((t) => {
        b.firstText = t;
      });
    });
    mo.observe(document, { childList: true, subtree: true, characterData: true });
  }
  const frame = (t: number) => {
    if (b.recording) b.frames.push(t);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

export async function probe(page: Page, text: string): Promise<void> {
  // The build of this file names its functions through a helper the page does not have.
  const content = `window.__name = (f) => f; (${PROBE.toString()})(${JSON.stringify(text)});`;
  await page.addInitScript({ content });
}

/** Waits for the watched text and returns when it appeared, the first paint, and the long tasks so far. */
export async function startMetrics(page: Page, timeoutMs = 60_000): Promise<StartMetrics> {
  await page.waitForFunction(
    () => (window as unknown as { __bench?: { firstText: number | null } }).__bench?.firstText != null,
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  // Long tasks are reported after they end; give the last one a moment to arrive.
  await page.waitForTimeout(200);
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: { firstText: number; longTasks: LongTask[] } }).__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
    return { fcp, firstText: b.firstText, longTasks: b.longTasks.filter((t) => t.start < b.firstText) };
  });
}

export const longest = (tasks: readonly LongTask[]) => tasks.reduce((m, t) => Math.max(m, t.duration), 0);
