// Writes src/screens.ts, the chunk of every lazily loaded screen, from the route table: a require of
// the module each row names (inside a function, so a screen's module runs when it is first drawn).
// Metro needs those requires spelled out in the chunk's own text; the table is the one place a
// screen is named, and this keeps the chunk in step (`npm run routes`; web:build runs it, and a
// test fails when the file is stale).
import fs from 'node:fs';
import path from 'node:path';
import prettier from 'prettier';

const ROOT = path.resolve(__dirname, '../..');
export const TABLE = path.join(ROOT, 'src/routeTable.ts');
export const CHUNK = path.join(ROOT, 'src/screens.ts');

/** The tab frame's tabs beside the home tab: not routes, but drawn from this chunk too. */
const HIDDEN_TABS = [
  { key: 'orders', module: 'orders/ordersTab/OrderPage' },
  { key: 'user', module: 'account/userCentre/UserPage' },
];

/** The lazily loaded routes, in table order: each row's name and the module its `screen` names. */
export function lazyRows(tableSource: string): { name: string; module: string }[] {
  const rows = [
    ...tableSource.matchAll(
      /^ {2}'([^']+)': route\b[\s\S]*?\bscreen: '([\w/]+)'(, (?:inStartBundle|homeChunk): true)?/gm,
    ),
  ];
  return rows.filter((m) => m[3] === undefined).map((m) => ({ name: m[1], module: m[2] }));
}

/** One member of the chunk: `key` runs the module `m` and hands over its export of the module's own name. */
function requireLine(key: string, m: string): string {
  const component = m.slice(m.lastIndexOf('/') + 1);
  return `  ${key}: () => (require('@/${m}') as typeof import('@/${m}')).${component},`;
}

export async function chunkSource(tableSource: string): Promise<string> {
  const rows = lazyRows(tableSource).map(({ name, module: m }) => requireLine(`'${name}'`, m));
  const text = [
    '// Written by `npm run routes` from src/routeTable.ts: edit the table, not this file.',
    '// The code of every screen neither the start bundle nor the home chunk carries, in one chunk: the web',
    '// export moves any module two chunks share into a common chunk that loads at start, so one chunk for',
    '// all of them is what keeps the start bundle small. Only the home chunk imports this one, so it leaves',
    "// out what that chunk carries. Each screen's module runs only when the screen is first drawn.",
    '/* eslint-disable @typescript-eslint/no-require-imports -- see above */',
    'export const screens = {',
    ...rows,
    '};',
    '',
    "/** The tab frame's other tabs, built once its first frame is painted. */",
    'export const hiddenTabs = {',
    ...HIDDEN_TABS.map(({ key, module: m }) => requireLine(key, m)),
    '};',
    '',
    'export type LazyRoute = keyof typeof screens;',
    '',
  ].join('\n');
  const options = await prettier.resolveConfig(CHUNK);
  return prettier.format(text, { ...options, filepath: CHUNK });
}

async function main() {
  const next = await chunkSource(fs.readFileSync(TABLE, 'utf8'));
  if (fs.existsSync(CHUNK) && fs.readFileSync(CHUNK, 'utf8') === next) return;
  fs.writeFileSync(CHUNK, next);
  console.log(`routes: wrote ${path.relative(ROOT, CHUNK)}`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
