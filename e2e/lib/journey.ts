import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { DevApi } from './dev';
import { SCREENSHOTS } from './paths';

export interface JourneyKit {
  page: Page;
  context: BrowserContext;
  /** The service's origin, which also serves the web build. */
  baseUrl: string;
  dev: DevApi;
  /** Saves a picture of the current screen as <journey>-<nn>-<what>.png. */
  shot(what: string): Promise<string>;
  /** Lets `ms` pass on the service's clock (code limits, expiry) without waiting for it. */
  later(ms: number): Promise<void>;
  /** Kills the service and starts it again on the same address and data. */
  restartService(): Promise<void>;
  /** The service's data folder, for its command-line tools (`npm run ops`). */
  dataDir: string;
  /** The service's clock now (moved on by `later`), in epoch milliseconds. */
  serviceNow(): number;
}

export interface Journey {
  name: string;
  /** Added to the phone-sized context, e.g. a granted location and where the phone is. */
  contextOptions?: BrowserContextOptions;
  /** The operators' console must be built (ops/dist) before the service starts. */
  needsConsole?: boolean;
  /** Console errors matching these are expected in this journey. */
  allowConsoleErrors?: RegExp[];
  /** Longer than the usual limit, for a journey that plays two sides. */
  timeoutMs?: number;
  run(kit: JourneyKit): Promise<void>;
}

export interface JourneyResult {
  name: string;
  ok: boolean;
  ms: number;
  message?: string;
  shots: string[];
}

export interface RunOptions {
  browser: Browser;
  baseUrl: string;
  dev: DevApi;
  advanceClock(ms: number): Promise<void>;
  restartService(): Promise<void>;
  dataDir: string;
  serviceNow(): number;
  timeoutMs: number;
}

function slug(what: string): string {
  return (
    what
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'screen'
  );
}

function isLocal(url: string, baseUrl: string): boolean {
  return (
    url.startsWith(baseUrl) || url.startsWith('data:') || url.startsWith('blob:') || url.startsWith('about:')
  );
}

/** Runs one journey in a fresh browser context with a phone-sized viewport. */
export async function runJourney(journey: Journey, opts: RunOptions): Promise<JourneyResult> {
  const started = Date.now();
  const shots: string[] = [];
  const consoleErrors: string[] = [];
  const pageErrors: string[] = [];
  const consoleLines: string[] = [];
  const blocked: string[] = [];

  const context = await opts.browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    ...journey.contextOptions,
  });
  context.setDefaultTimeout(15_000);
  // Nothing leaves the machine: only the local service answers.
  await context.route(
    (url) => !isLocal(url.href, opts.baseUrl),
    (route) => {
      blocked.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  const page = await context.newPage();
  page.on('console', (msg) => {
    const line = `[${msg.type()}] ${msg.text()}`;
    consoleLines.push(line);
    if (msg.type() !== 'error') return;
    if (journey.allowConsoleErrors?.some((re) => re.test(msg.text()))) return;
    consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => pageErrors.push(err.stack ?? String(err)));

  let count = 0;
  const shot = async (what: string) => {
    count += 1;
    const file = path.join(
      SCREENSHOTS,
      `${journey.name}-${String(count).padStart(2, '0')}-${slug(what)}.png`,
    );
    await page.screenshot({ path: file, animations: 'disabled' });
    shots.push(file);
    return file;
  };

  let failure: unknown = null;
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      journey.run({
        page,
        context,
        baseUrl: opts.baseUrl,
        dev: opts.dev,
        shot,
        later: opts.advanceClock,
        restartService: opts.restartService,
        dataDir: opts.dataDir,
        serviceNow: opts.serviceNow,
      }),
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`journey took longer than ${journey.timeoutMs ?? opts.timeoutMs} ms`)),
          journey.timeoutMs ?? opts.timeoutMs,
        );
      }),
    ]);
  } catch (e) {
    failure = e;
  } finally {
    clearTimeout(timer);
  }

  if (failure) {
    try {
      await shot('failure');
    } catch {
      // the page may be gone
    }
  }
  const problems: string[] = [];
  if (failure) problems.push(failure instanceof Error ? (failure.stack ?? failure.message) : String(failure));
  if (pageErrors.length) problems.push(`page errors:\n  ${pageErrors.join('\n  ')}`);
  if (consoleErrors.length) problems.push(`console errors:\n  ${consoleErrors.join('\n  ')}`);
  const ok = problems.length === 0;
  if (!ok) {
    problems.push(`at ${page.url()}`);
    if (blocked.length) problems.push(`blocked outside requests:\n  ${blocked.join('\n  ')}`);
    if (consoleLines.length) problems.push(`last console lines:\n  ${consoleLines.slice(-15).join('\n  ')}`);
    if (shots.length)
      problems.push(`screenshots: ${shots.map((s) => path.relative(process.cwd(), s)).join(', ')}`);
  }
  await context.close().catch(() => undefined);
  return {
    name: journey.name,
    ok,
    ms: Date.now() - started,
    message: ok ? undefined : problems.join('\n'),
    shots,
  };
}
