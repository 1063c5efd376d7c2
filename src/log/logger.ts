// Below every layer: the shell, the platform adapters and the features all log.
import { redact } from './redact';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';
const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

function initialLevel(): LogLevel {
  // Jest sets JEST_WORKER_ID; diagnostic lines are noise there unless DEBUG_LOGS asks for them.
  if (process.env.JEST_WORKER_ID !== undefined && !process.env.DEBUG_LOGS) return 'silent';
  const asked = process.env.EXPO_PUBLIC_LOG_LEVEL;
  return asked !== undefined && asked in ORDER ? (asked as LogLevel) : 'info';
}

let level: LogLevel = initialLevel();

function text(part: unknown): unknown {
  // Objects are printed masked: the sign-in token, passwords and codes never reach a log line.
  return part !== null && typeof part === 'object' ? JSON.stringify(redact(part)) : part;
}

function write(at: LogLevel, parts: unknown[]): void {
  if (ORDER[at] < ORDER[level]) return;
  const line = parts.map(text);
  if (at === 'error') console.error(...line);
  else if (at === 'warn') console.warn(...line);
  else console.log(...line);
}

/** The app's one logger: diagnostic lines with levels, secrets masked. */
export const logger = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
  get level(): LogLevel {
    return level;
  },
  setLevel(next: LogLevel): void {
    level = next;
  },
  /** Whether full request and reply texts are wanted (debug level). */
  get verbose(): boolean {
    return ORDER[level] <= ORDER.debug;
  },
};
