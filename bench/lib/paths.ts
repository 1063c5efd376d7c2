/*
 * Derives absolute folders from this module's location, not the working directory.
 */
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const BASELINE = path.join(ROOT, 'bench', 'baseline');
