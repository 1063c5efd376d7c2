// A green run is silent: a console.error or console.warn fails the test it came from, unless that
// test declared it with expectConsole. Installed once for every test file by jest.setup.ts.
import { setTimeout as realSetTimeout } from 'node:timers';
import { format } from 'node:util';

type Kind = 'error' | 'warn';

interface Expected {
  kind: Kind;
  pattern: RegExp | string;
  seen: string[];
}

let expected: Expected[] = [];
let unexpected: string[] = [];

function matches(e: Expected, kind: Kind, text: string): boolean {
  return e.kind === kind && (typeof e.pattern === 'string' ? text.includes(e.pattern) : e.pattern.test(text));
}

/** Where the line was printed from: the frames outside node_modules, so the fault is easy to find. */
function origin(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(3);
  return frames
    .filter((f) => !f.includes('node_modules') && !f.includes('test/console.ts'))
    .slice(0, 4)
    .join('\n');
}

function guard(kind: Kind) {
  return (...args: unknown[]) => {
    const text = format(...args);
    const declared = expected.find((e) => matches(e, kind, text));
    if (declared) declared.seen.push(text);
    else unexpected.push(`console.${kind}: ${text}\n${origin()}`);
  };
}

/** What the current test printed without declaring it, or declared and never printed; starts over. */
export function takeConsoleProblems(): string[] {
  const problems = [
    ...unexpected,
    ...expected
      .filter((e) => e.seen.length === 0)
      .map((e) => `expected a console.${e.kind} matching ${String(e.pattern)}, and none came`),
  ];
  expected = [];
  unexpected = [];
  return problems;
}

function check(): void {
  const problems = takeConsoleProblems();
  if (problems.length > 0) throw new Error(problems.join('\n\n'));
}

/**
 * Declares that the current test prints a console.error (or warn) matching the pattern: those lines
 * are kept quiet and returned, and the test fails if none comes.
 */
export function expectConsole(kind: Kind, pattern: RegExp | string): string[] {
  const e: Expected = { kind, pattern, seen: [] };
  expected.push(e);
  return e.seen;
}

export function installConsoleGuard(): void {
  const original = { error: console.error, warn: console.warn };
  console.error = guard('error');
  console.warn = guard('warn');
  // Registered after the testing library's own cleanup, so what an unmount prints counts too.
  afterEach(check);
  // What the last test left running prints a moment later fails the file; anything later still
  // prints as usual rather than vanish.
  afterAll(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, 0));
    console.error = original.error;
    console.warn = original.warn;
    check();
  });
}
