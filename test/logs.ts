// The logger is silent under test; a test that checks a diagnostic line reads it from here.
import { logger } from '@/log/logger';

type Level = 'debug' | 'info' | 'warn' | 'error';

/** Records every line the app logs from now on, each as its parts (a new capture starts a new list). */
export function captureLogs(): unknown[][] {
  const lines: unknown[][] = [];
  for (const level of ['debug', 'info', 'warn', 'error'] as Level[]) {
    jest.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
      lines.push(parts);
    });
  }
  return lines;
}
