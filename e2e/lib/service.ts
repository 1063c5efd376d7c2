import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { FromService, ToService } from './serviceProcess';

export interface Service {
  baseUrl: string;
  port: number;
  logFile: string;
  /** How far its clock has been moved forward. */
  skewMs(): number;
  /** Moves the service's clock forward, as if `ms` had passed. */
  advanceClock(ms: number): Promise<void>;
  /** Last lines the service printed, for failure messages. */
  tail(lines?: number): string;
  stop(): Promise<void>;
  /** Ends the process at once, as a crash would. */
  kill(): Promise<void>;
}

export interface StartOptions {
  dataDir: string;
  webRoot: string;
  logFile: string;
  readyTimeoutMs?: number;
  /** Whether "/" must answer with the web build (off for suites that only call endpoints). */
  servesWebBuild?: boolean;
  /** Provider keys for the service (ALIPAY_*, WECHAT_PAY_*), for suites that sign notices themselves. */
  env?: Record<string, string>;
  /** The port to listen on; a free one when absent (a restart passes the old one). */
  port?: number;
  /** Where its clock starts ahead of the real one (a restart keeps the old service's). */
  skewMs?: number;
}

function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

async function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (exited(child)) return true;
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || exited(child)) return;
  try {
    process.kill(-child.pid, signal); // its own group: anything it spawned goes too
  } catch {
    child.kill(signal);
  }
}

/** Starts the local service in its own process on a port it picks, development endpoints on. */
export async function startService(opts: StartOptions): Promise<Service> {
  const log = fs.openSync(opts.logFile, opts.port ? 'a' : 'w');
  const entry = path.join(__dirname, 'serviceProcess.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: path.resolve(__dirname, '..', '..'),
    env: {
      ...process.env,
      ...opts.env,
      DATA_DIR: opts.dataDir,
      WEB_ROOT: opts.webRoot,
      SERVICE_PORT: String(opts.port ?? 0),
      CLOCK_SKEW_MS: String(opts.skewMs ?? 0),
    },
    stdio: ['ignore', log, log, 'ipc'],
    detached: true,
  });
  fs.closeSync(log);

  const tail = (lines = 30) => {
    try {
      return fs.readFileSync(opts.logFile, 'utf8').split('\n').slice(-lines).join('\n');
    } catch {
      return '';
    }
  };

  const stop = async () => {
    if (exited(child)) return;
    signalGroup(child, 'SIGTERM');
    if (!(await waitForExit(child, 5000))) {
      signalGroup(child, 'SIGKILL');
      await waitForExit(child, 2000);
    }
  };

  const kill = async () => {
    signalGroup(child, 'SIGKILL');
    await waitForExit(child, 2000);
  };

  const timeoutMs = opts.readyTimeoutMs ?? 60_000;
  let baseUrl: string;
  try {
    baseUrl = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`service not ready within ${timeoutMs} ms`)),
        timeoutMs,
      );
      child.on('message', (m: FromService) => {
        if (m.type === 'ready') {
          clearTimeout(timer);
          resolve(m.url);
        }
      });
      child.once('error', (e) => {
        clearTimeout(timer);
        reject(e);
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`service exited (${code ?? signal}) before it was ready`));
      });
    });
    if (opts.servesWebBuild !== false) {
      const reply = await fetch(`${baseUrl}/`, { signal: AbortSignal.timeout(5000) });
      const body = await reply.text();
      const built = fs.readFileSync(path.join(opts.webRoot, 'index.html'), 'utf8');
      if (reply.status !== 200 || body !== built) {
        throw new Error(`service answers / with HTTP ${reply.status}, not the web build in ${opts.webRoot}`);
      }
    }
  } catch (e) {
    await stop();
    throw new Error(`${e instanceof Error ? e.message : String(e)}\n${tail()}`);
  }

  let skew = opts.skewMs ?? 0;
  let nextId = 0;
  const advanceClock = (ms: number) =>
    new Promise<void>((resolve, reject) => {
      const id = ++nextId;
      const timer = setTimeout(() => reject(new Error('service did not move its clock')), 5000);
      const onMessage = (m: FromService) => {
        if (m.type === 'advanced' && m.id === id) {
          skew = m.skewMs;
          clearTimeout(timer);
          child.off('message', onMessage);
          resolve();
        }
      };
      child.on('message', onMessage);
      const message: ToService = { type: 'advance', id, ms };
      child.send(message);
    });

  return {
    baseUrl,
    port: Number(new URL(baseUrl).port),
    logFile: opts.logFile,
    skewMs: () => skew,
    advanceClock,
    tail,
    stop,
    kill,
  };
}

/**
 * Kills the service (no clean shutdown: its sockets just drop) and starts it again on the same port
 * and data, as a crash and a supervisor's restart would.
 */
export async function restartService(service: Service, opts: StartOptions): Promise<Service> {
  await service.kill();
  return startService({ ...opts, port: service.port, skewMs: service.skewMs() });
}
