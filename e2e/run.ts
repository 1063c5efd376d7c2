// Browser journeys: the web build, served by the local service, in Debian's Chromium.
// Usage: npm run e2e [-- <journey name> ...]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { journeys } from './journeys';
import { launchBrowser } from './lib/browser';
import { buildConsole, buildIsFresh, buildWeb, consoleIsFresh } from './lib/build';
import { DevApi } from './lib/dev';
import { type JourneyResult, runJourney } from './lib/journey';
import { DIST, ROOT, SCREENSHOTS } from './lib/paths';
import { restartService, type Service, startService } from './lib/service';

/**
 * Two minutes, given to each journey on its own, so the run as a whole has no single limit.
 */
const JOURNEY_TIMEOUT_MS = 120_000;

/**
 * One decimal place: 1534 ms reads as 1.5s.
 */
function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)}s`;
}

/**
 * Progress and errors go to stderr, while the PASS/FAIL lines and the totals go to stdout, so the
 * two can be piped apart.
 */
function note(line: string): void {
  process.stderr.write(`${line}\n`);
}

/**
 * Resolves to the exit code instead of exiting itself, so the finally block runs first: 0 when
 * every selected journey passed, 1 when some did not, 2 for an unknown name, 130 after a signal.
 */
async function main(): Promise<number> {
  const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const unknown = wanted.filter((w) => !journeys.some((j) => j.name === w));
  // A misspelt name ends the run here, before a folder is made or a process started.
  if (unknown.length) {
    note(`unknown journey: ${unknown.join(', ')} (known: ${journeys.map((j) => j.name).join(', ')})`);
    return 2;
  }
  // Filtering the journey list rather than the arguments keeps the list's order and runs a name
  // given twice only once.
  const selected = wanted.length ? journeys.filter((j) => wanted.includes(j.name)) : journeys;

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'shipper-e2e-'));
  const dataDir = path.join(work, 'data');
  fs.mkdirSync(dataDir);
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  // Only pictures of the selected journeys go, so running one journey keeps the others'
  // screenshots from earlier runs.
  for (const f of fs.readdirSync(SCREENSHOTS)) {
    if (f.endsWith('.png') && selected.some((j) => f.startsWith(`${j.name}-`)))
      fs.rmSync(path.join(SCREENSHOTS, f));
  }

  let service: Service | null = null;
  let browser: Browser | null = null;
  let stopping = false;
  // Called from both the signal handler and the finally block; the flag keeps the second call from
  // closing things again. Errors are swallowed one by one, so a browser that fails to close does
  // not keep the service from being stopped.
  const stopAll = async () => {
    if (stopping) return;
    stopping = true;
    await browser?.close().catch(() => undefined);
    await service?.stop().catch(() => undefined);
  };
  let interrupted = false;
  const onSignal = (signal: NodeJS.Signals) => {
    note(`${signal}: stopping`);
    interrupted = true;
    void stopAll();
    // Should the run be stuck somewhere that does not notice, leave anyway.
    setTimeout(() => process.exit(130), 10_000).unref();
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  // A promise a journey left behind must not end the run before everything is stopped and counted.
  process.on('unhandledRejection', (reason) => {
    note(`unhandled rejection (ignored): ${reason instanceof Error ? reason.message : String(reason)}`);
  });

  const results: JourneyResult[] = [];
  const started = Date.now();
  let setupError: unknown = null;
  try {
    const t0 = Date.now();
    if (buildIsFresh()) {
      note(`web build: reusing ${path.relative(ROOT, DIST)}/ (newer than the sources)`);
    } else {
      note('web build: building (npm run web:build) ...');
      await buildWeb(path.join(work, 'web-build.log'));
      note(`web build: done in ${seconds(Date.now() - t0)}`);
    }

    if (selected.some((j) => j.needsConsole)) {
      const tc = Date.now();
      if (consoleIsFresh()) note('console build: reusing ops/dist/ (newer than the sources)');
      else {
        note('console build: building (npm run ops:build) ...');
        await buildConsole(path.join(work, 'console-build.log'));
        note(`console build: done in ${seconds(Date.now() - tc)}`);
      }
    }

    const t1 = Date.now();
    const serviceOptions = { dataDir, webRoot: DIST, logFile: path.join(work, 'service.log') };
    // The same options object serves every restart, so a restarted service gets the same data
    // folder and log path.
    service = await startService(serviceOptions);
    note(`service: ${service.baseUrl} ready in ${seconds(Date.now() - t1)} (data ${dataDir})`);

    const t2 = Date.now();
    browser = await launchBrowser();
    note(`chromium ${browser.version()}: ready in ${seconds(Date.now() - t2)}`);

    const dev = new DevApi(service.baseUrl);
    for (const journey of selected) {
      if (interrupted) break;
      const result = await runJourney(journey, {
        browser,
        baseUrl: service.baseUrl,
        dev,
        // These callbacks read the outer variable when called, not when created: once
        // restartService has replaced it, later clock calls reach the new service.
        advanceClock: (ms) => service!.advanceClock(ms),
        restartService: async () => {
          service = await restartService(service!, serviceOptions);
        },
        dataDir,
        // The service's time is this machine's time plus its skew: with a skew of 3,600,000 ms,
        // one hour ahead.
        serviceNow: () => Date.now() + service!.skewMs(),
        timeoutMs: JOURNEY_TIMEOUT_MS,
      });
      // A journey cut off by a signal had its browser closed under it, so its result says nothing
      // and is dropped.
      if (interrupted) break;
      results.push(result);
      console.log(
        `${result.ok ? 'PASS' : 'FAIL'} ${result.name} (${seconds(result.ms)}, ${result.shots.length} screenshots)`,
      );
      if (!result.ok) note(`---- ${result.name}\n${result.message}\n----`);
    }
  } catch (e) {
    setupError = e;
    // After a signal, errors are the expected result of closing everything, so they are kept but
    // not printed.
    if (!interrupted) note(`e2e set-up failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  } finally {
    await stopAll();
  }

  const passed = results.filter((r) => r.ok).length;
  // Journeys that never ran count as failed: with 5 selected and 3 passed before set-up broke or a
  // signal came, 2 failed.
  const failed = selected.length - passed;
  const keepLogs = failed > 0 || setupError !== null;
  if (keepLogs) note(`logs kept in ${work}`);
  else fs.rmSync(work, { recursive: true, force: true });
  note(
    `total ${seconds(Date.now() - started)}; screenshots in ${path.relative(process.cwd(), SCREENSHOTS)}/`,
  );
  console.log(`${passed} passed, ${failed} failed`);
  if (interrupted) return 130;
  return failed > 0 ? 1 : 0;
}

// Exits explicitly, since a timer or socket left open would otherwise keep the process alive.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    // Reached by errors thrown outside main's try block, such as a temporary folder that cannot be
    // made. The selection is not known here, so the total counts the whole journey list.
    note(String(e instanceof Error ? (e.stack ?? e.message) : e));
    console.log(`0 passed, ${journeys.length} failed`);
    process.exit(1);
  },
);
