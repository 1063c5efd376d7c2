/*
 * Runs the command line against the configured service and exits with runDriver's code, or 1 if it
 * rejects.
 */
import { runDriver } from './commands';

runDriver(
  process.argv.slice(2),
  process.env.SERVICE_URL || 'http://127.0.0.1:8080',
  (line) => console.log(line),
  process.env.DEV_TOKEN || undefined,
).then(
  (code) => process.exit(code),
  () => process.exit(1),
);
