// The benchmark suite: each figure beside its reference, measured in the same run, interleaved.
// It prints a table. With `--check` it fails when the size part misses CI's limit, the memory part its
// limit, or (run by hand, not in CI: timings are noisy) the phone part a timing target.
// Usage: npm run bench [-- <part> ...] [--rounds N] [--check] [--record] [--keep]
//   parts: size start home phone list render service scale memory lighthouse (default: all)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportWeb } from './lib/build';
import { BASELINE, ROOT } from './lib/paths';
import { renderSection, type Section } from './lib/stats';
import { SIGNED_IN_BASELINE_GZIP, SIGNED_IN_CI_LIMIT, measureSignedInStart } from './signedInStart';
import { measureSize, SIZE_CI_LIMIT } from './size';

/**
 * With no part named on the command line, the parts run in this order.
 */
const PARTS = [
  'size',
  'start',
  'home',
  'phone',
  'list',
  'render',
  'service',
  'scale',
  'memory',
  'lighthouse',
] as const;
type Part = (typeof PARTS)[number];

/**
 * What each part receives. The two dist folders are filled only when a requested part needs a
 * build, so render, service and scale must not read them.
 */
export interface RunContext {
  work: string;
  rounds: number;
  appDist: string;
  baseDist: string;
  note(line: string): void;
}

/**
 * Progress goes to stderr, apart from the result table, which `main` prints to stdout.
 */
function note(line: string): void {
  process.stderr.write(`${line}\n`);
}

/**
 * For example, `phone --rounds 5 --check` gives parts ['phone'], rounds 5 and check true. An
 * unknown part name throws before anything is built.
 */
function args() {
  const argv = process.argv.slice(2);
  const flag = (name: string) => argv.includes(`--${name}`);
  const value = (name: string) => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  // A missing, fractional, zero, negative or non-numeric count ends up as 9, here or in the check
  // below.
  const rounds = Number(value('rounds') ?? 9);
  // The word after `--rounds` is its value, so the 5 in `--rounds 5` must not be taken for a part
  // name.
  const named = argv.filter((a, i) => !a.startsWith('--') && argv[i - 1] !== '--rounds');
  const unknown = named.filter((p) => !PARTS.includes(p as Part));
  if (unknown.length) throw new Error(`unknown part: ${unknown.join(', ')} (known: ${PARTS.join(', ')})`);
  return {
    parts: (named.length ? named : PARTS) as Part[],
    rounds: Number.isInteger(rounds) && rounds > 0 ? rounds : 9,
    check: flag('check'),
    record: flag('record'),
    keep: flag('keep'),
  };
}

/**
 * The CPU list can be empty on some systems, hence the fallback name. Memory is divided by 2^30
 * and rounded, so 17179869184 bytes reads as 16 GB.
 */
function machine(): string {
  const cpus = os.cpus();
  return `${cpus[0]?.model.trim() ?? 'unknown CPU'} × ${cpus.length}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB RAM, ${os.type()} ${os.release()}, Node ${process.version}`;
}

const RECORD_START = '<!-- last-run:start -->';
const RECORD_END = '<!-- last-run:end -->';

/**
 * Replaces what stands between the two markers and keeps the markers themselves, so the next run
 * finds them again. If either is missing, or they are in the wrong order, it throws before writing
 * and the README stays as it was.
 */
function record(text: string): void {
  const readme = path.join(ROOT, 'bench', 'README.md');
  const current = fs.readFileSync(readme, 'utf8');
  const a = current.indexOf(RECORD_START);
  const b = current.indexOf(RECORD_END);
  if (a < 0 || b < a) throw new Error(`bench/README.md has no ${RECORD_START} … ${RECORD_END} block`);
  fs.writeFileSync(readme, `${current.slice(0, a + RECORD_START.length)}\n${text}\n${current.slice(b)}`);
}

/**
 * Resolves to the exit code: 0 when all is well, 1 when `--check` finds a missed limit. Errors
 * that escape it become 2 at the bottom of the file.
 */
async function main(): Promise<number> {
  const opts = args();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'shipper-bench-'));
  const ctx: RunContext = {
    work,
    rounds: opts.rounds,
    appDist: path.join(work, 'dist-app'),
    baseDist: path.join(work, 'dist-baseline'),
    note,
  };
  const started = Date.now();
  const sections: Section[] = [];
  // In these four, null means the part was not run, and the checks at the end pass over it.
  let size: { withinLimit: boolean; ratio: number } | null = null;
  let signedIn: { withinLimit: boolean; gzip: number } | null = null;
  let memoryMet: boolean | null = null;
  let phoneMissed: string[] | null = null;
  try {
    // Both exports are skipped only if every requested part is render, service or scale; `render
    // phone` still builds.
    const needsBuild = opts.parts.some((p) => p !== 'render' && p !== 'service' && p !== 'scale');
    if (needsBuild) {
      note('building the app and the blank app (expo export -p web) ...');
      await exportWeb(ROOT, ctx.appDist, path.join(work, 'build-app.log'));
      await exportWeb(BASELINE, ctx.baseDist, path.join(work, 'build-baseline.log'));
    }
    for (const part of opts.parts) {
      note(`== ${part}`);
      switch (part) {
        case 'size': {
          const r = measureSize(ctx.appDist, ctx.baseDist);
          // An error in the size or memory part is not caught here: it ends the run with code 2,
          // so `--check` cannot succeed on a figure that was never taken.
          size = r;
          const s = await measureSignedInStart(ctx);
          signedIn = s;
          // The signed-in start has no section of its own; its row joins the size table.
          r.section.rows.push(s.row);
          sections.push(r.section);
          break;
        }
        case 'memory': {
          const m = await (await import('./memory')).measureMemory(ctx);
          memoryMet = m.met;
          sections.push(m);
          break;
        }
        default:
          try {
            const section = await runPart(part, ctx);
            // Compares with false exactly, because rows without a target have `met` undefined.
            if (part === 'phone')
              phoneMissed = section.rows.filter((r) => r.met === false).map((r) => r.figure);
            sections.push(section);
          } catch (e) {
            // One part that cannot run (a screen not built yet, say) leaves the others standing.
            const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
            // A phone part that could not run counts as a miss, so `--check` fails on it and does
            // not pass for want of figures.
            if (part === 'phone') phoneMissed = ['not measured'];
            note(`${part} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
            sections.push({
              title: `${part}: not measured`,
              rows: [{ figure: part, value: 'not measured', reference: why }],
            });
          }
      }
    }
  } finally {
    // Runs after a failure too. The build logs are in this folder, so `--keep` is the way to read
    // them in full afterwards.
    if (opts.keep) note(`work folder kept: ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }

  const when = new Date().toISOString().replace(/\.\d+Z$/, 'Z');
  const header = `Run ${when}, ${opts.rounds} rounds; machine: ${machine()}; Chromium headless at 375×667.`;
  // Each section is followed by a blank line, and `trimEnd` drops the last one.
  const text = [header, '', ...sections.map(renderSection).flatMap((s) => [s, ''])].join('\n').trimEnd();
  console.log(text);
  note(`bench: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  // Comes after printing, so a README without markers does not cost the table, and before the
  // checks, so a run that misses a limit is still recorded.
  if (opts.record) record(text);
  // The checks run in turn and the first miss returns, so when several limits are missed only one
  // message is printed; the table shows the others.
  if (opts.check && size && !size.withinLimit) {
    note(
      `initial JS is ${size.ratio.toFixed(3)}× the blank app's, over the ${SIZE_CI_LIMIT}× CI allows (see the table)`,
    );
    return 1;
  }
  if (opts.check && phoneMissed !== null && phoneMissed.length > 0) {
    note(`the cheap phone misses its timing targets: ${phoneMissed.join('; ')} (see the table)`);
    return 1;
  }
  if (opts.check && memoryMet === false) {
    note('the publish cycles leave more heap behind than the limit allows (see the table)');
    return 1;
  }
  if (opts.check && signedIn && !signedIn.withinLimit) {
    note(
      `a signed-in start fetches ${signedIn.gzip} B gzip before its first card, over ${SIGNED_IN_CI_LIMIT}× the ${SIGNED_IN_BASELINE_GZIP} B before this wave (see the table): load the new code behind import()`,
    );
    return 1;
  }
  return 0;
}

/**
 * Each module is imported only when its part runs. A module that fails to load therefore rejects
 * inside the try in `main` and becomes a "not measured" row. Size and memory are handled in `main`
 * and would reach the throw here.
 */
async function runPart(part: Part, ctx: RunContext): Promise<Section> {
  switch (part) {
    case 'start':
      return (await import('./startup')).measureStart(ctx);
    case 'home':
      return (await import('./home')).measureHome(ctx);
    case 'phone':
      return (await import('./phone')).measurePhone(ctx);
    case 'lighthouse':
      return (await import('./lighthouse')).measureLighthouse(ctx);
    case 'list':
      return (await import('./list')).measureList(ctx);
    case 'render':
      return (await import('./renders')).measureRenders(ctx);
    case 'service':
      return (await import('./service')).measureService(ctx);
    case 'scale':
      return (await import('./scale')).measureScale(ctx);
    default:
      throw new Error(`no part ${part}`);
  }
}

// Exits explicitly, so a handle left open by a part cannot keep the process alive. Code 2 tells a
// broken run from a missed limit, which is 1.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    note(e instanceof Error ? (e.stack ?? e.message) : String(e));
    process.exit(2);
  },
);
