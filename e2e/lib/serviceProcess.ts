// Child-process entry: the local service in development mode, with a clock the harness can move
// forward (so a journey can let the one-code-a-minute limit pass without waiting a minute).
import { optionsFromEnv } from '../../server/src/config';
import { startServer } from '../../server/src/server';

export type ToService = { type: 'advance'; id: number; ms: number };
export type FromService = { type: 'ready'; url: string } | { type: 'advanced'; id: number; skewMs: number };

let skewMs = Number(process.env.CLOCK_SKEW_MS ?? 0);

function tell(message: FromService): void {
  process.send?.(message);
}

async function main(): Promise<void> {
  const dataDir = process.env.DATA_DIR;
  const webRoot = process.env.WEB_ROOT;
  if (!dataDir || !webRoot) throw new Error('DATA_DIR and WEB_ROOT are required');
  // Payment keys a suite hands in; without them the simulators' keys serve.
  const keys = Object.keys(process.env).filter((k) => /^(ALIPAY|WECHAT_PAY)_/.test(k));
  const { providers } = optionsFromEnv(Object.fromEntries(keys.map((k) => [k, process.env[k]])));
  const server = await startServer({
    dataDir,
    webRoot,
    providers,
    mode: 'development',
    host: '127.0.0.1',
    port: Number(process.env.SERVICE_PORT ?? 0),
    logRequests: true,
    logLevel: 'info',
    // Journeys sign in many users from one browser; the per-address and daily SMS caps are for real clients.
    limits: {
      smsPerPhonePerDay: 1000,
      smsPerPhonePerDayAll: 1000,
      smsPerAddressPerMinute: 1000,
      smsPerMinute: 10_000,
      passwordTriesPerAddressPerMinute: 1000,
    },
    // Journeys share one development driver across many orders.
    drivers: { maxInProgress: 1000 },
    now: () => Date.now() + skewMs,
  });
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // The harness went away without stopping us: do not outlive it.
  process.on('disconnect', stop);
  process.on('message', (message: ToService) => {
    if (message?.type !== 'advance') return;
    skewMs += message.ms;
    tell({ type: 'advanced', id: message.id, skewMs });
  });
  console.log(`e2e service at ${server.url} (data ${dataDir}, web ${webRoot})`);
  tell({ type: 'ready', url: server.url });
}

main().catch((e: unknown) => {
  console.error(`e2e service failed to start: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
