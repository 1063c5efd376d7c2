// Scale out: publish, list and pay throughput and p99 with 1, 2 and 4 service instances on one
// PostgreSQL (the client spreads requests over them round-robin), against one instance on SQLite,
// in one run, each instance a process of its own on loopback. The money equalities are checked
// after each configuration. Part `scale` of `npm run bench`.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { connectDatabase } from '../server/src/db/database';
import { orderBody } from '../server/test/helpers';
import { databaseUrl, startCluster } from '../server/test/pg/cluster';
import { ROOT } from './lib/paths';
import type { Row, Section } from './lib/stats';

/**
 * A running service process and the address it printed. Whoever starts one has to kill `process`
 * itself; `measureScale` does so in its `finally` blocks.
 */
interface Instance {
  url: string;
  process: ChildProcess;
}

/**
 * Signed-in accounts that the jobs rotate through by `i % USERS`: 600 publishes give 15 orders to
 * each. Since 40 divides evenly by 1, 2 and 4, a given user's publishes and lists land on the same
 * instance throughout a configuration.
 */
const USERS = 40;
/** Requests in flight at once, spread over the instances. */
const CONCURRENCY = 32;
/**
 * Jobs in the publish phase and in the list phase; the pay phase runs at most half as many.
 */
const PER_PHASE = 600;

/**
 * Port 0 lets the system pick a free port, so several instances can run side by side; the real
 * address is then read from the child's output. The order and SMS limits are raised far above what
 * the phases send, so that they don't cap the load. `env` is spread last and therefore wins over
 * the defaults.
 */
function startInstance(env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_REQUESTS: '0',
      ORDERS_PER_USER_PER_HOUR: '100000',
      UNPAID_ORDERS_PER_USER: '100000',
      SMS_PER_MINUTE: '100000',
      SMS_PER_ADDRESS_PER_MINUTE: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // Collects all output so far, which lets the timeout error quote what the child printed
    // instead of its address.
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no start: ${out}`)), 30_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1], process: child });
      }
    };
    // Both streams are read, and the listeners stay attached after the promise resolves: that
    // keeps the pipes drained, as a child can stall writing to a full one.
    child.stdout.on('data', read);
    child.stderr.on('data', read);
  });
}

/**
 * The HTTP status is not looked at: callers judge by `state` in the body, and a body that is not
 * JSON rejects. Headers must come as a plain object, because spreading a `Headers` instance copies
 * nothing.
 */
async function call<T>(url: string, p: string, init: RequestInit = {}): Promise<{ state: string; data: T }> {
  const r = await fetch(url + p, { ...init, headers: { from: '1', ...init.headers } });
  return (await r.json()) as { state: string; data: T };
}

const post = (body: unknown, token?: string): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
  body: JSON.stringify(body),
});

/** Runs `count` jobs, `CONCURRENCY` at a time; answers requests a second and the p99 in ms. */
async function phase(count: number, job: (i: number) => Promise<boolean>) {
  const times: number[] = [];
  let next = 0;
  let failed = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      // The workers share `next`. Reading and incrementing it happens with no `await` in between,
      // so no index is handed out twice. A job that throws rejects the whole phase, while one that
      // answers false is only counted.
      for (let i = next++; i < count; i = next++) {
        const t0 = performance.now();
        if (!(await job(i))) failed++;
        times.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  // Refused jobs count in both the throughput and the times. With 600 sorted times the p99 is
  // index 594, the 595th smallest.
  return {
    perSecond: count / seconds,
    p99: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))],
    failed,
  };
}

interface Measured {
  name: string;
  publish: Awaited<ReturnType<typeof phase>>;
  list: Awaited<ReturnType<typeof phase>>;
  pay: Awaited<ReturnType<typeof phase>>;
  money: string;
}

async function measure(name: string, instances: Instance[], db: { dataDir: string; databaseUrl?: string }) {
  const at = (i: number) => instances[i % instances.length].url;
  const tokens: string[] = [];
  // The code is requested and read back on one instance, then redeemed on the next, so with two or
  // more instances a login already crosses processes.
  for (let u = 0; u < USERS; u++) {
    const phone = `1350000${String(u).padStart(4, '0')}`;
    await call(at(u), `/v1/sendlogincode?phone=${phone}`);
    const code = (await call<{ code: string }>(at(u), `/dev/sms?phone=${phone}`)).data.code;
    tokens.push((await call<{ token: string }>(at(u + 1), '/v1/applogin', post({ phone, code }))).data.token);
  }
  // Tomorrow's date in UTC+8 whatever the machine's time zone: the shift is added first and the
  // UTC getters read the result. At 17:00 UTC it is already 01:00 the next day there, so the date
  // comes out two days after the UTC one.
  const tomorrow = new Date(Date.now() + 86_400_000 + 8 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${tomorrow.getUTCFullYear()}-${two(tomorrow.getUTCMonth() + 1)}-${two(tomorrow.getUTCDate())} 9:00`;
  const orders: { n: string; token: string }[] = [];
  const publish = await phase(PER_PHASE, async (i) => {
    const token = tokens[i % USERS];
    const r = await call<string>(
      at(i),
      '/v1/sendNewMain',
      post(orderBody({ time, hope_price: '100' }), token),
    );
    // Kept with its publisher's token, which the pay phase sends when preparing that order.
    // Entries stand in order of completion, not of `i`.
    if (r.state === '200') orders.push({ n: r.data, token });
    return r.state === '200';
  });
  const list = await phase(PER_PHASE, async (i) => {
    const r = await call(at(i), '/v1/mainLineList?page=1&status=0', {
      headers: { token: tokens[i % USERS] },
    });
    return r.state === '200';
  });
  // A payment is the app's prepare and the platform's notice, each on whichever instance.
  const pay = await phase(Math.min(PER_PHASE / 2, orders.length), async (i) => {
    const { n, token } = orders[i];
    const prepared = await call<Record<string, unknown>>(
      at(i),
      `/v1/mainLinePayV2?order_number=${n}&paymode=wechat&coupon_id=`,
      { headers: { token } },
    );
    if (prepared.state !== '200') return false;
    const settled = await call(
      at(i + 1),
      '/dev/payments/settle',
      post({ method: 'wechat', ...prepared.data }),
    );
    return settled.state === '200';
  });

  // Every paid order has exactly one paid notice of its amount, and the wallets hold nothing.
  const side = await connectDatabase(db);
  try {
    const [o] = await side.all<{ n: number; fen: number }>(
      'SELECT COUNT(*) AS n, COALESCE(SUM(paid_fen), 0) AS fen FROM orders WHERE is_pay = 1',
    );
    const [l] = await side.all<{ n: number; fen: number }>(
      "SELECT COUNT(*) AS n, COALESCE(SUM(amount_fen), 0) AS fen FROM payment_notices WHERE outcome = 'paid'",
    );
    const [w] = await side.all<{ fen: number }>('SELECT COALESCE(SUM(balance_fen), 0) AS fen FROM users');
    // Compares totals: as many paid orders as paid notices, and equal sums in fen. `COALESCE`
    // turns the NULL that SUM gives for no rows into 0.
    const holds = o.n === l.n && o.fen === l.fen && w.fen === 0;
    const money = `${holds ? 'hold' : 'BROKEN'}: ${o.n} paid orders = ${l.n} notices, ${o.fen} fen = ${l.fen} fen, wallets ${w.fen} fen`;
    // A mismatch stops the benchmark, so a returned `Measured` has money text starting with
    // "hold".
    if (!holds) throw new Error(`${name}: the money equalities broke: ${money}`);
    return { name, publish, list, pay, money } satisfies Measured;
  } finally {
    await side.close();
  }
}

export async function measureScale(ctx: { work: string; note(line: string): void }): Promise<Section> {
  const results: Measured[] = [];
  const cluster = await startCluster();
  try {
    // SQLite: one instance, its file in a folder of its own.
    {
      // `measure` gets this same folder, so its check opens the data the instance wrote.
      const dataDir = fs.mkdtempSync(path.join(ctx.work, 'scale-sqlite-'));
      const one = await startInstance({ DATA_DIR: dataDir });
      try {
        ctx.note('scale: SQLite, 1 instance');
        results.push(await measure('SQLite, 1 instance', [one], { dataDir }));
      } finally {
        one.process.kill('SIGKILL');
      }
    }
    // Each count gets a new database, so orders and notices of one configuration can't enter the
    // totals of the next.
    for (const count of [1, 2, 4]) {
      const name = `scale_${count}`;
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      // An identifier can't be a bind parameter, hence the interpolation; the name is built only
      // from the fixed counts above.
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const url = databaseUrl(cluster.url, name);
      // The instances share the database URL, but each has a data folder of its own.
      const dirs = Array.from({ length: count }, () => fs.mkdtempSync(path.join(os.tmpdir(), 'scale-pg-')));
      const instances = await Promise.all(dirs.map((d) => startInstance({ DATA_DIR: d, DATABASE_URL: url })));
      try {
        ctx.note(`scale: PostgreSQL, ${count} instance(s)`);
        results.push(
          await measure(`PostgreSQL, ${count} instance${count > 1 ? 's' : ''}`, instances, {
            dataDir: dirs[0],
            databaseUrl: url,
          }),
        );
      } finally {
        for (const i of instances) i.process.kill('SIGKILL');
      }
    }
  } finally {
    cluster.stop();
  }
  // The SQLite run must stay first in `results`: it is the reference for all rows, its own
  // included, which therefore show 1.00×. A rate of 150/s against 100/s shows 1.50×.
  const base = results[0];
  const f = (n: number) => `${n.toFixed(0)}/s`;
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const rows: Row[] = results.flatMap((r) =>
    (['publish', 'list', 'pay'] as const).map((k) => ({
      figure: `${r.name}: ${k}`,
      value: `${f(r[k].perSecond)} · p99 ${ms(r[k].p99)}${r[k].failed ? ` · ${r[k].failed} refused` : ''}`,
      reference: `${f(base[k].perSecond)} · p99 ${ms(base[k].p99)}`,
      ratio: `${(r[k].perSecond / base[k].perSecond).toFixed(2)}×`,
    })),
  );
  return {
    title: `Scale out: ${CONCURRENCY} requests in flight over the instances, ${PER_PHASE} publishes and lists, then payments (prepare + notice); reference one SQLite instance; ratio of throughputs`,
    rows,
    notes: results.map((r) => `${r.name}: money ${r.money}`),
  };
}
