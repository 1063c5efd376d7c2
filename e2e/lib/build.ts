import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseSettings } from '../../src/config/schema';
import { DIST, ROOT } from './paths';

// What the web bundle is made of; a build older than any of these is stale.
const INPUTS = ['src', 'index.ts', 'app.config.ts', 'app.json', 'package.json'];
// Remembers when our own last build started, so edits made while it ran still count as newer.
const STAMP = path.join(DIST, '.e2e-web-build.json');

function newestMtime(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs; // a deleted file shows up as a newer folder
  for (const name of fs.readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, name)));
  return newest;
}

function builtAt(): number | null {
  const index = path.join(DIST, 'index.html');
  let indexMtime: number;
  try {
    indexMtime = fs.statSync(index).mtimeMs;
  } catch {
    return null;
  }
  try {
    const stamp = JSON.parse(fs.readFileSync(STAMP, 'utf8')) as { startedAt?: number; indexMtime?: number };
    if (stamp.indexMtime === indexMtime && typeof stamp.startedAt === 'number') return stamp.startedAt;
  } catch {
    // no stamp: someone else built; trust the output's own time
  }
  return indexMtime;
}

export function buildIsFresh(): boolean {
  const at = builtAt();
  if (at === null) return false;
  const newestInput = Math.max(...INPUTS.map((p) => newestMtime(path.join(ROOT, p))));
  return newestInput < at;
}

/** Exports the web build into DIST; on failure throws with the tail of its output. */
export async function buildWeb(logFile: string): Promise<void> {
  // A malformed setting stops the build here, by name.
  parseSettings(process.env, { os: 'web', dev: false });
  const startedAt = Date.now();
  const log = fs.openSync(logFile, 'w');
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', DIST], {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', log, log],
    });
    child.on('error', reject);
    child.on('exit', resolve);
  });
  fs.closeSync(log);
  const index = path.join(DIST, 'index.html');
  if (code !== 0 || !fs.existsSync(index)) {
    const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n');
    throw new Error(`web build failed (exit ${code}); log ${logFile}:\n${tail}`);
  }
  fs.mkdirSync(path.dirname(STAMP), { recursive: true });
  fs.writeFileSync(STAMP, JSON.stringify({ startedAt, indexMtime: fs.statSync(index).mtimeMs }));
}

// The operators' console: its own sources, built by Vite into ops/dist.
const CONSOLE = path.join(ROOT, 'ops');
const CONSOLE_INDEX = path.join(CONSOLE, 'dist', 'index.html');

export function consoleIsFresh(): boolean {
  let built: number;
  try {
    built = fs.statSync(CONSOLE_INDEX).mtimeMs;
  } catch {
    return false;
  }
  const inputs = ['src', 'index.html', 'vite.config.mts'].map((p) => newestMtime(path.join(CONSOLE, p)));
  return Math.max(...inputs, newestMtime(path.join(ROOT, 'package.json'))) < built;
}

export async function buildConsole(logFile: string): Promise<void> {
  const log = fs.openSync(logFile, 'w');
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npm', ['run', 'ops:build'], { cwd: ROOT, stdio: ['ignore', log, log] });
    child.on('error', reject);
    child.on('exit', resolve);
  });
  fs.closeSync(log);
  if (code !== 0 || !fs.existsSync(CONSOLE_INDEX)) {
    const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n');
    throw new Error(`console build failed (exit ${code}); log ${logFile}:\n${tail}`);
  }
}
