// Structure check of `npm run lint`: no module that nothing imports, and no features that import each
// other in a circle. The module graph is read twice, once as the web build resolves files (.web.ts
// first) and once as the phone builds do (.native.ts / .ios.ts / .android.ts first), so a platform
// variant counts as used when either build takes it.
import path from 'node:path';
import { cruise } from 'dependency-cruiser';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

const ROOT = path.resolve(import.meta.dirname, '../..');
process.chdir(ROOT);

const SOURCES = [
  'index.ts',
  'src',
  'test',
  'jest.setup.ts',
  'e2e',
  'scripts',
  'bench',
  'plugins',
  'app.config.ts',
];
const BASE_EXTENSIONS = ['.tsx', '.ts', '.jsx', '.js', '.mjs', '.cjs', '.json'];
const FLAVOURS = {
  web: ['.web.tsx', '.web.ts', ...BASE_EXTENSIONS],
  phones: [
    '.native.tsx',
    '.native.ts',
    '.ios.tsx',
    '.ios.ts',
    '.android.tsx',
    '.android.ts',
    ...BASE_EXTENSIONS,
  ],
};
const isTest = (p) => /\.test\.(ts|tsx)$/.test(p);
// What the bundler or the tools start from; nothing imports them.
const ENTRIES = new Set(['index.ts']);
const DESIGN = '../shared/DESIGN.md, Layout';

async function edges(extensions) {
  const tsConfig = extractTSConfig(path.join(ROOT, 'tsconfig.json'));
  const result = await cruise(
    SOURCES,
    {
      tsPreCompilationDeps: true,
      doNotFollow: { path: 'node_modules' },
      exclude: { path: '^(node_modules|dist|server|e2e/screenshots|\\.expo)/' },
      tsConfig: { fileName: 'tsconfig.json' },
      enhancedResolveOptions: {
        extensions,
        exportsFields: ['exports'],
        conditionNames: ['import', 'require'],
      },
    },
    { extensions },
    { tsConfig },
  );
  const out = [];
  for (const m of result.output.modules) {
    for (const d of m.dependencies) {
      if (!d.couldNotResolve && !d.coreModule) out.push([m.source, d.resolved]);
    }
  }
  return { modules: result.output.modules.map((m) => m.source), edges: out };
}

const graphs = await Promise.all(Object.values(FLAVOURS).map(edges));
const modules = new Set(graphs.flatMap((g) => g.modules));
const allEdges = graphs.flatMap((g) => g.edges);

const problems = [];

// A module of the app that no module outside the tests imports is dead code (or a forgotten wire).
const usedBy = new Map();
for (const [from, to] of allEdges) {
  if (from === to || isTest(from)) continue;
  if (!usedBy.has(to)) usedBy.set(to, new Set());
  usedBy.get(to).add(from);
}
for (const m of [...modules].sort()) {
  if (!m.startsWith('src/') || isTest(m) || ENTRIES.has(m) || !/\.(ts|tsx)$/.test(m) || m.endsWith('.d.ts'))
    continue;
  if (!usedBy.has(m))
    problems.push(`no-orphans: ${m} is imported by nothing but tests; wire it in or delete it (${DESIGN}).`);
}

// Layers import downwards only: log, config, base (theme tokens, the lazy loader), platform
// adapters, shell, then the features, then the root (main, the route table, routes, the stores). Read on the resolved graph, so platform
// variants and lazy requires count too; eslint's restricted paths say the same while editing.
const ORDER = ['log', 'config', 'base', 'platform', 'shell'];
const FEATURE_RANK = ORDER.length;
const ROOT_FILES = new Set(['src/main.tsx', 'src/routeTable.ts', 'src/routes.tsx', 'src/stores.ts']);
const rankOf = (p) => {
  const m = /^src\/([^/]+)\//.exec(p);
  if (!m) return ROOT_FILES.has(p) ? FEATURE_RANK + 1 : null;
  if (m[1] === 'images') return null;
  const i = ORDER.indexOf(m[1]);
  return i >= 0 ? i : FEATURE_RANK;
};
const layerName = (p) => /^src\/([^/]+)\//.exec(p)?.[1] ?? p.replace(/^src\//, '');
const crossed = new Map();
for (const [from, to] of allEdges) {
  if (isTest(from) || !from.startsWith('src/') || !to.startsWith('src/')) continue;
  const a = rankOf(from);
  const b = rankOf(to);
  if (a === null || b === null || a >= b) continue;
  const key = `${layerName(from)}>${layerName(to)}`;
  if (!crossed.has(key)) crossed.set(key, `${from} -> ${to}`);
}
for (const [key, example] of [...crossed].sort()) {
  const [low, high] = key.split('>');
  problems.push(
    `layers: src/${low} imports src/${high}, a layer above it (${example}); move what it needs below it (${DESIGN}).`,
  );
}

// Feature folders must not import each other in a circle.
const LAYERS = new Set(ORDER);
const unitOf = (p) => {
  const m = /^src\/([^/]+)\//.exec(p);
  return m && !LAYERS.has(m[1]) ? `src/${m[1]}` : null;
};
const example = new Map();
const next = new Map();
for (const [from, to] of allEdges) {
  if (isTest(from)) continue;
  const a = unitOf(from);
  const b = unitOf(to);
  if (!a || !b || a === b) continue;
  if (!next.has(a)) next.set(a, new Set());
  next.get(a).add(b);
  if (!example.has(`${a}>${b}`)) example.set(`${a}>${b}`, `${from} -> ${to}`);
}
// Tarjan's strongly connected components over the folder graph.
let index = 0;
const order = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const cycles = [];
function visit(v) {
  order.set(v, index);
  low.set(v, index++);
  stack.push(v);
  onStack.add(v);
  for (const w of next.get(v) ?? []) {
    if (!order.has(w)) {
      visit(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), order.get(w)));
  }
  if (low.get(v) === order.get(v)) {
    const group = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1) cycles.push(group.sort());
  }
}
for (const v of [...next.keys()].sort()) if (!order.has(v)) visit(v);
for (const group of cycles) {
  const inside = new Set(group);
  const links = [];
  for (const a of group)
    for (const b of next.get(a) ?? []) if (inside.has(b)) links.push(`    ${example.get(`${a}>${b}`)}`);
  problems.push(
    `no-circular (folders): ${group.join(', ')} import each other in a circle; move what they share into src/shell or one of them (${DESIGN}):\n${links.join('\n')}`,
  );
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  console.error(`\n${problems.length} structure problem${problems.length === 1 ? '' : 's'}`);
  process.exit(1);
}
console.log(`structure: ${modules.size} modules, no orphans, no folder cycles, layers one way`);
