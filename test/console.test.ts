// The console guard every jest test runs under (installed by jest.setup.ts).
import { expectConsole, takeConsoleProblems } from './console';

it('counts an undeclared console.error or console.warn against the test, with where it came from', () => {
  console.error('boom %d', 1);
  console.warn('careful');
  // Taking the problems also empties the guard's lists, so the check that runs after this test
  // finds nothing and the two undeclared lines do not fail it.
  const problems = takeConsoleProblems();
  expect(problems).toHaveLength(2);
  expect(problems[0]).toMatch(/^console\.error: boom 1\n.*console\.test\.ts/);
  expect(problems[1]).toMatch(/^console\.warn: careful/);
  expect(takeConsoleProblems()).toEqual([]);
});

it('keeps a declared line quiet and hands it to the test', () => {
  const seen = expectConsole('error', /refused/);
  console.error('the service refused: %s', 'full');
  expect(seen).toEqual(['the service refused: full']);
  expect(takeConsoleProblems()).toEqual([]);
});

it('fails a test whose declared line never came, or came at the other level', () => {
  expectConsole('error', 'refused');
  // The text fits but the level does not, so the line counts as undeclared and the declaration
  // stays unmet. Undeclared lines come first in the result, unmet declarations after them.
  console.warn('refused');
  expect(takeConsoleProblems()).toEqual([
    expect.stringMatching(/^console\.warn: refused/),
    'expected a console.error matching refused, and none came',
  ]);
});
