// The render-count benchmarks: the app's jest set-up plus a stand-in for React DevTools that sees
// every commit. Run by `npm run bench -- render`; `npm test` never picks up *.bench.tsx.
const base = require('../../package.json').jest;

module.exports = {
  ...base,
  // Relative to this file: the repository.
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/render/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  setupFiles: ['<rootDir>/bench/render/commitHook.ts', ...(base.setupFiles ?? [])],
};
