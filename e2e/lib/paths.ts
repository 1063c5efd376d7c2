import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
// E2E_DIST gives a run its own build folder, so several runs at once do not rebuild each other's.
export const DIST = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(ROOT, 'dist');
export const SCREENSHOTS = path.join(ROOT, 'e2e', 'screenshots');
