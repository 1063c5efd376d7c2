// npm start: install from the lock file when node_modules is missing or older than it, build the web app
// when it is older than its sources, then run the local service in development mode and say where to open it and where the SMS codes are.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const INSTALL_STAMP = '.shipper-install-stamp';
const WEB_SOURCES = ['src', 'index.ts', 'app.config.ts', 'package.json'];
const CONSOLE_SOURCES = ['ops/src', 'ops/index.html', 'ops/vite.config.mts', 'package.json'];

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/** The newest modification time under the given files and folders (node_modules skipped), or 0. */
export function newestMtime(paths) {
  let newest = 0;
  const visit = (p) => {
    let stat;
    try {
      stat = fs.statSync(p);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const entry of fs.readdirSync(p)) if (entry !== 'node_modules') visit(path.join(p, entry));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  paths.forEach(visit);
  return newest;
}

/** node_modules is missing, or older than package-lock.json. */
export function needsInstall(root) {
  const modules = path.join(root, 'node_modules');
  if (mtime(modules) === null) return true;
  const lock = mtime(path.join(root, 'package-lock.json'));
  if (lock === null) return false;
  const installed =
    Math.max(
      mtime(path.join(modules, '.package-lock.json')) ?? 0,
      mtime(path.join(modules, INSTALL_STAMP)) ?? 0,
    ) ||
    (mtime(modules) ?? 0);
  return installed < lock;
}

/** dist/index.html is missing, or older than any source of the web app. */
export function needsWebBuild(root) {
  const built = mtime(path.join(root, 'dist', 'index.html'));
  if (built === null) return true;
  return built < newestMtime(WEB_SOURCES.map((p) => path.join(root, p)));
}

/** The operators' console (ops/) has no build, or one older than its sources. */
export function needsConsoleBuild(root) {
  if (mtime(path.join(root, 'ops', 'index.html')) === null) return false;
  const built = mtime(path.join(root, 'ops', 'dist', 'index.html'));
  if (built === null) return true;
  return built < newestMtime(CONSOLE_SOURCES.map((p) => path.join(root, p)));
}

/** The steps `npm start` takes, in order. */
export function plan(root) {
  return [
    ...(needsInstall(root) ? ['install'] : []),
    ...(needsWebBuild(root) ? ['build'] : []),
    ...(needsConsoleBuild(root) ? ['console'] : []),
    'serve',
  ];
}

function run(command, args, root) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  return r.status === 0;
}

async function waitUntilUp(url, child, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      const res = await fetch(`${url}/v1/useragreement`);
      if (res.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return false;
}

async function main() {
  const root = ROOT;
  const steps = plan(root);
  if (steps.includes('install')) {
    // npm ci installs exactly what the lock file says and never rewrites it, so a fresh clone stays clean.
    if (!run('npm', ['ci'], root)) {
      console.error(
        'npm ci 失败：若改过 package.json 的依赖，先运行 npm install 更新 package-lock.json；否则请检查网络或 npm 设置后重试。',
      );
      process.exit(1);
    }
    fs.writeFileSync(path.join(root, 'node_modules', INSTALL_STAMP), new Date().toISOString());
  }
  if (steps.includes('build') && !run('npx', ['expo', 'export', '-p', 'web'], root)) {
    // The service still starts; its home page says how to build the web app.
    console.warn('\n网页版构建失败：服务仍会启动，修复后运行 npm run web:build 再刷新页面。');
  }

  if (steps.includes('console') && !run('npm', ['run', 'ops:build'], root)) {
    console.warn('\n运营后台构建失败：服务仍会启动，修复后运行 npm run ops:build 再刷新页面。');
  }

  const port = process.env.PORT || '8080';
  const host = process.env.HOST || '127.0.0.1';
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const url = `http://${shownHost}:${port}`;
  const env = {
    ...process.env,
    SERVICE_MODE: process.env.SERVICE_MODE || 'development',
    PORT: port,
    HOST: host,
  };
  // The service is this process's own child (no npx in between), so a signal sent to npm start
  // reaches it and never leaves it running on the port.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

  if (await waitUntilUp(url, child)) {
    console.log(`\n打开 ${url} 使用网页版（手机尺寸窗口效果最佳）。`);
    if (env.SERVICE_MODE !== 'production') {
      console.log(
        `验证码不会真的发短信：服务控制台会打印 [sms] 行，或运行\n  curl '${url}/dev/sms?phone=手机号'`,
      );
      console.log(`司机接单、送达等操作：npm run dev:driver -- take <订单号>`);
      console.log(`运营后台：${url}/ops（先创建操作员：npm run ops -- add-operator <账号名> --role admin）`);
    }
    console.log('按 Ctrl+C 停止服务。');
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
