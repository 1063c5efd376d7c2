/*
 * Runs the local API service as a separate Node process and gives the caller its URL once that
 * process reports ready over IPC. The child's output goes to the log file, whose tail is quoted in
 * the error if the child exits too early. From then on the caller owns the process and ends it
 * with stop, which resolves after the process has exited.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface RunningService {
  url: string;
  stop(): Promise<void>;
}

/** The local service in its own process on a free port, serving `webRoot` beside the API. */
export async function startService(
  dataDir: string,
  webRoot: string,
  logFile: string,
): Promise<RunningService> {
  const log = fs.openSync(logFile, 'w');
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'serviceChild.ts')],
    {
      cwd: path.resolve(__dirname, '..', '..'),
      env: { ...process.env, DATA_DIR: dataDir, WEB_ROOT: webRoot },
      stdio: ['ignore', log, log, 'ipc'],
    },
  );
  // The child holds its own duplicate of the descriptor, so closing the parent's copy does not cut
  // off logging.
  fs.closeSync(log);
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service not ready in 60 s; see ${logFile}`)), 60_000);
    child.on('message', (m: { type?: string; url?: string }) => {
      if (m?.type === 'ready' && m.url) {
        clearTimeout(timer);
        resolve(m.url);
      }
    });
    // Still attached after ready, so a normal stop fires it too; rejecting an already resolved
    // promise does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(
        new Error(
          `service exited (${code}) before it was ready:\n${fs.readFileSync(logFile, 'utf8').slice(-2000)}`,
        ),
      );
    });
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        // A child that is already gone emits no further exit event, so waiting for one would hang.
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** A web root with nothing but an index page, for services that only answer the API. */
export function emptyWebRoot(dir: string): string {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>bench</title>');
  return dir;
}
