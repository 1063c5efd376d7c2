// Child-process entry: the local service on a data folder, development mode, no request log, so a
// benchmark measures the service and not its console.
import { startServer } from '../../server/src/server';

async function main(): Promise<void> {
  const dataDir = process.env.DATA_DIR;
  const webRoot = process.env.WEB_ROOT;
  if (!dataDir || !webRoot) throw new Error('DATA_DIR and WEB_ROOT are required');
  const server = await startServer({
    dataDir,
    webRoot,
    mode: 'development',
    host: '127.0.0.1',
    port: 0,
    logSms: false,
  });
  const stop = () => void server.close().finally(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);
  process.send?.({ type: 'ready', url: server.url });
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
  process.exit(1);
});
