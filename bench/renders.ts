/*
 * Runs the jest render benchmark in a child process and turns the JSON it leaves behind into a
 * section of the results table. The two processes share only a file, whose path travels in
 * `BENCH_RENDER_OUT`. If that file is missing, the section carries the end of the jest log
 * instead; if a single figure carries an error, only its row reads "not measured".
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from './lib/paths';
import type { Row, Section } from './lib/stats';
import type { RunContext } from './run';

/**
 * Mirrors the interface in renders.bench.tsx. The parsed JSON is cast to it without a check, so
 * the two must change together.
 */
interface Figure {
  figure: string;
  app: Record<string, number>;
  total: number;
  error?: string;
}

/**
 * Has to equal the component's name as recorded in the figures, because a name not found there
 * counts as 0 cards.
 */
const CARD = 'WlListItem';

/**
 * Lists the most rendered first and stops after eight names: { A: 1, B: 3 } becomes "B ×3, A".
 */
function describe(app: Record<string, number>): string {
  const parts = Object.entries(app)
    .sort((a, b) => b[1] - a[1])
    .map(([n, c]) => (c > 1 ? `${n} ×${c}` : n));
  return parts.length > 8 ? `${parts.slice(0, 8).join(', ')}, …` : parts.join(', ');
}

/**
 * Render counts are deterministic, so one run of the jest benchmark gives them: the components of
 * ours that re-render for one keystroke, and the cards that re-render for one card action.
 */
export async function measureRenders(ctx: RunContext): Promise<Section> {
  const out = path.join(ctx.work, 'renders.json');
  const log = path.join(ctx.work, 'renders.log');
  const fd = fs.openSync(log, 'w');
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', ['jest', '-c', 'bench/render/jest.config.js', '--ci'], {
      cwd: ROOT,
      env: { ...process.env, BENCH_RENDER_OUT: out },
      stdio: ['ignore', fd, fd],
    });
    // "error" covers a process that could not be started; "exit" gives the code, or null when a
    // signal ended it.
    child.on('error', reject);
    child.on('exit', resolve);
  });
  fs.closeSync(fd);
  const title = 'Re-renders (React commits seen through the DevTools hook, in jest)';
  // The file decides whether there are results, not the exit code, which appears only in the note.
  if (!fs.existsSync(out)) {
    const tail = fs.readFileSync(log, 'utf8').split('\n').slice(-15).join('\n');
    return {
      title,
      rows: [{ figure: 'keystrokes and card action', value: 'not measured' }],
      notes: [`jest exited ${code}:\n${tail}`],
    };
  }
  const figures = JSON.parse(fs.readFileSync(out, 'utf8')) as Figure[];
  const rows: Row[] = figures.map((f) => {
    if (f.error) return { figure: f.figure, value: 'not measured', target: '', reference: f.error };
    // The figure's wording selects what is counted: a label containing "card" counts `CARD`
    // renders alone, any other sums all of our components. Rewording a label in the benchmark can
    // therefore change its value here.
    const isCard = f.figure.includes('card');
    const appRenders = Object.values(f.app).reduce((n, c) => n + c, 0);
    const count = isCard ? (f.app[CARD] ?? 0) : appRenders;
    return {
      figure: `${f.figure}: ${isCard ? 'cards re-rendered' : 'our components re-rendered'}`,
      value: String(count),
      reference: `${describe(f.app)} (${f.total} components in all, React Native's included)`,
      target: isCard ? '1 card' : '1 (the field)',
      met: count === 1,
    };
  });
  return {
    title,
    rows,
    notes: [
      'The reference column lists what re-rendered. Each figure is one action after the screen has settled.',
    ],
  };
}
