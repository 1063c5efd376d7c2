import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Exports a web build of `projectRoot` into `outDir` (never the repository's dist/, which others
 * use), with source maps so the bundle's composition can be read. Throws with the log's tail.
 */
export async function exportWeb(projectRoot: string, outDir: string, logFile: string): Promise<void> {
  const log = fs.openSync(logFile, 'w');
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '-p', 'web', '--source-maps', 'external', '--output-dir', outDir],
      {
        cwd: projectRoot,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', log, log],
      },
    );
    child.on('error', reject);
    child.on('exit', resolve);
  });
  fs.closeSync(log);
  if (code !== 0 || !fs.existsSync(path.join(outDir, 'index.html'))) {
    const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(`web export of ${projectRoot} failed (exit ${code}); ${logFile}:\n${tail}`);
  }
}
