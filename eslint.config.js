// Expo's flat config plus prettier; import order, unused code and crossed layers are errors.
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierPlugin = require('eslint-plugin-prettier/recommended');

const abs = (p) => path.resolve(__dirname, p);

// The layers below the features, lowest first; every other folder of src/ with code is a feature.
const LAYERS = ['log', 'config', 'base', 'platform', 'shell'];
const FEATURES = fs
  .readdirSync(abs('src'), { withFileTypes: true })
  .filter((d) => d.isDirectory() && !LAYERS.includes(d.name) && d.name !== 'images')
  .map((d) => d.name)
  .sort();
const TOP = ['./src/main.tsx', './src/routeTable.ts', './src/routes.tsx', './src/stores.ts'];

// Screens are private to their feature: others open them by route name. Read from the route table,
// so a new screen (a file, or a folder with index.tsx) is covered without editing this list.
function screensOf(feature) {
  const table = fs.readFileSync(abs('src/routeTable.ts'), 'utf8');
  const modules = [...table.matchAll(/\bscreen: '([\w/]+)'/g)].map((m) => m[1]);
  return [...new Set(modules.filter((m) => m.startsWith(`${feature}/`)))].map(
    (m) => `${abs(`src/${m}`)}{.ts,.tsx,/**}`,
  );
}

const layerZones = [
  {
    target: LAYERS.map((l) => `./src/${l}`),
    from: [...FEATURES.map((f) => `./src/${f}`), ...TOP],
    message: 'The shell, platform adapters and settings know no feature (../shared/DESIGN.md, Layout).',
  },
  // Each layer imports only those below it: log, config, base (theme tokens, the lazy loader),
  // platform, shell.
  ...LAYERS.slice(0, -1).map((layer, i) => ({
    target: `./src/${layer}`,
    from: LAYERS.slice(i + 1).map((l) => `./src/${l}`),
    message: `src/${layer} sits below ${LAYERS.slice(i + 1).join(', ')} and imports none of them; move what it needs down (../shared/DESIGN.md, Layout).`,
  })),
  {
    target: FEATURES.map((f) => `./src/${f}`),
    from: TOP,
    message: 'Only the root sees the route table, the store list and main; open screens by route name.',
  },
  { target: './src', from: './server', message: 'The app and the local service share no code.' },
  {
    target: './server/src/routes',
    from: './server/src/db',
    message:
      'Routes reach the data through services (../shared/DESIGN.md, Layout: http/ → routes/ → services/ → db/).',
  },
  {
    target: './server/src/providers',
    from: ['./server/src/services', './server/src/routes', './server/src/http'],
    message: 'Providers speak to the platforms and know no service or route; services call them.',
  },
  {
    target: ['./server/src/services', './server/src/db'],
    from: ['./server/src/routes', './server/src/http/route.ts'],
    message: 'Services and repositories know nothing of HTTP routes.',
  },
  { target: './server', from: './src', message: 'The app and the local service share no code.' },
  ...FEATURES.map((feature) => ({
    target: FEATURES.filter((f) => f !== feature).map((f) => `./src/${f}`),
    from: screensOf(feature),
    message: `Screens of ${feature} are its own: open them with navigator.push(route); take its stores, records, controls or api functions instead.`,
  })).filter((zone) => zone.from.length > 0),
];

module.exports = defineConfig([
  expoConfig,
  prettierPlugin,
  {
    ignores: [
      'dist/*',
      'ops/dist/*',
      '.data/*',
      'node_modules/*',
      'coverage/*',
      'e2e/screenshots/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      'import/order': ['error', { 'newlines-between': 'never', alphabetize: { order: 'asc' } }],
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
    // The typescript resolver reads the @/ and @test/ aliases; the node resolver alone skips them.
    settings: {
      'import/resolver': {
        typescript: { project: abs('tsconfig.json') },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.web.ts', '.web.tsx'] },
      },
    },
  },
  {
    // The TypeScript plugin is only loaded for TypeScript files; plain JS (scripts, configs) would crash.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // jest.mock factories must require their module.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The service's data layer is async: a promise left unawaited is a write that may never happen.
    files: ['server/src/**/*.ts'],
    languageOptions: { parserOptions: { project: abs('server/tsconfig.json'), tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { arguments: false } }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // The service writes through its log (server/src/log.ts), masked and with the request id.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/main.ts', 'server/src/cli/**'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,ts,mjs}', '*.config.js'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly' } },
  },
]);
