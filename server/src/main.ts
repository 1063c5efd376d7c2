/*
 * Starts the server from environment options, logs where it listens and, outside production, how
 * to reach the development endpoints, then waits for a signal to close it.
 */
import { optionsFromEnv } from './config';
import { DEV_ENDPOINTS, startServer } from './server';

async function main(): Promise<void> {
  const options = optionsFromEnv();
  const server = await startServer(options);
  const log = server.app.log;
  const shown = options.host === '0.0.0.0' ? `http://127.0.0.1:${server.port}` : server.url;
  log.info(`Tavrin快运本地服务已启动 (${options.mode}): ${shown}`);
  log.info(`数据目录: ${options.dataDir}`);
  if (options.mode !== 'production') {
    log.info(`开发接口: ${DEV_ENDPOINTS.map((e) => e.split(' ').filter(Boolean)[1]).join(', ')}`);
    log.info(`验证码: curl '${shown}/dev/sms?phone=手机号'`);
    if (!options.devToken && options.host !== '127.0.0.1' && options.host !== 'localhost')
      log.info('开发接口只接受本机请求；其他设备需设置 DEV_TOKEN 并在请求头 dev-token 中发送');
  }
  // Exits only once close settles: 0 when it succeeds, 1 when it rejects.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`服务启动失败: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
