/*
 * Times a fixed list of API queries against three local services that differ in how much data they
 * hold, and compares the two large ones with the small one. Each service gets its own seeded data
 * folder, a connection pool and one user whose token goes with the requests. The samples are kept
 * per pair of query and dataset, and the rows are computed from them once all rounds are over.
 * Pools and services are shut down even when a query fails.
 */
import path from 'node:path';
import { Pool } from 'undici';
import { seed, type SeededUser } from './lib/seed';
import { emptyWebRoot, type RunningService, startService } from './lib/service';
import { format, quantile, ratio, type Row, type Section } from './lib/stats';
import type { RunContext } from './run';

/**
 * Each query goes to each service 330 times; the first 30 are thrown away and 300 are kept. With
 * 300 samples the p99 rests on roughly the three slowest.
 */
const SAMPLES = 300;
const WARMUP = 30;
const P99_TARGET_MS = 5;
const DEEP_PAGE_TARGET = 1.5;

interface Dataset {
  name: string;
  service: RunningService;
  pool: Pool;
  user: SeededUser;
}

interface Query {
  name: string;
  /** List and search queries carry the p99 target. */
  listed: boolean;
  send(d: Dataset): Promise<unknown>;
}

/**
 * Sends one request as the dataset's user and returns the `data` field of the reply.
 */
async function call(d: Dataset, method: 'GET' | 'POST', p: string, body?: object): Promise<unknown> {
  const reply = await d.pool.request({
    method,
    path: p,
    headers: { token: d.user.token, from: '1', ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = (await reply.body.json()) as { state?: unknown; data?: unknown; msg?: unknown };
  // The `state` in the body decides success, as text, so 200 and "200" both pass. Without this
  // check an error reply would be timed as if it were a result.
  if (String(json.state) !== '200')
    throw new Error(`${method} ${p} on ${d.name}: ${JSON.stringify(json).slice(0, 200)}`);
  return json.data;
}

/**
 * The names are also lookup keys: the samples are filed under them, and the page 500 / page 1 row
 * below finds two of them by their exact text.
 */
const QUERIES: Query[] = [
  { name: 'mainLineList page 1', listed: true, send: (d) => call(d, 'GET', '/v1/mainLineList?page=1') },
  { name: 'mainLineList page 500', listed: true, send: (d) => call(d, 'GET', '/v1/mainLineList?page=500') },
  {
    name: 'mainLineList page 1, status 2',
    listed: true,
    send: (d) => call(d, 'GET', '/v1/mainLineList?page=1&status=2'),
  },
  {
    name: 'mainLineList page 500, status 2',
    listed: true,
    send: (d) => call(d, 'GET', '/v1/mainLineList?page=500&status=2'),
  },
  {
    name: 'mainLineDetail',
    listed: false,
    // The order number comes from the dataset at call time, so every service is asked for an order
    // of its own user.
    send: (d) => call(d, 'GET', `/v1/mainLineDetail?order_number=${d.user.someOrder}`),
  },
  // Every search variant: the caller's own phone, or another one, in either role; the other phone as
  // a contact of the caller's orders or of none.
  ...(
    [
      ['own phone, loading', (d) => d.user.phone, 1],
      ['own phone, unloading', (d) => d.user.phone, 2],
      ['consignee, unloading', (d) => d.user.consignee, 2],
      ['consignee, loading', (d) => d.user.consignee, 1],
      ['a phone on no order, loading', () => '13000000000', 1],
      ['a phone on no order, unloading', () => '13000000000', 2],
    ] as const satisfies readonly [string, (d: Dataset) => string, 1 | 2][]
  ).map(([name, tel, type]): Query => ({
    name: `MainLineSearch, ${name}`,
    listed: true,
    send: (d) => call(d, 'POST', '/v1/app_client/MainLineSearch', { page: 1, tel: tel(d), type }),
  })),
];

/**
 * The time includes reading and parsing the body, since `call` awaits both. A reply that is not an
 * array counts as one row.
 */
async function timed(q: Query, d: Dataset): Promise<{ ms: number; rows: number }> {
  const t0 = performance.now();
  const data = await q.send(d);
  return { ms: performance.now() - t0, rows: Array.isArray(data) ? data.length : 1 };
}

/**
 * Each query against the three services in turn, round after round, over loopback with keep-alive:
 * the 200-order reference is measured in the same rounds as the large datasets.
 */
export async function measureService(ctx: RunContext): Promise<Section> {
  // The small dataset must stay first: the reporting code takes the first entry as the reference
  // and the rest as the large ones.
  const specs = [
    { name: '200 orders, 1 user', users: 1, ordersPerUser: 200 },
    { name: '100,000 orders, 1 user', users: 1, ordersPerUser: 100_000 },
    { name: '100,000 orders, 1,000 users', users: 1000, ordersPerUser: 100 },
  ];
  const webRoot = emptyWebRoot(path.join(ctx.work, 'service-web'));
  const sets: Dataset[] = [];
  try {
    for (const [i, s] of specs.entries()) {
      const dataDir = path.join(ctx.work, `service-data-${i}`);
      const t0 = Date.now();
      const seeded = seed(dataDir, s);
      ctx.note(`seeded ${s.name} in ${Date.now() - t0} ms`);
      const service = await startService(dataDir, webRoot, path.join(ctx.work, `service-${i}.log`));
      // The user in the middle of the table, so neither end of an index favours it.
      const user = seeded.users[Math.floor(seeded.users.length / 2)];
      // Added as soon as its service is up, so the finally block can stop the earlier services if
      // a later one fails to start. One connection per pool, reused from request to request, keeps
      // connection set-up out of the samples.
      sets.push({ name: s.name, service, pool: new Pool(service.url, { connections: 1 }), user });
    }

    const samples = new Map<string, number[]>();
    const rows = new Map<string, number>();
    // The datasets form the innermost loop, so the same query reaches all three services back to
    // back and a spell of machine load falls on all of them alike.
    for (let round = 0; round < WARMUP + SAMPLES; round++) {
      for (const q of QUERIES) {
        for (const d of sets) {
          const r = await timed(q, d);
          if (round < WARMUP) continue;
          const key = `${q.name}|${d.name}`;
          // Creates the list on first use; `set` returns the map, which is why a second `get`
          // follows.
          (samples.get(key) ?? samples.set(key, []).get(key)!).push(r.ms);
          rows.set(key, r.rows);
        }
      }
    }

    const stat = (q: string, d: string, p: number) => quantile(samples.get(`${q}|${d}`) ?? [], p);
    const [ref, ...large] = sets;
    const out: Row[] = [];
    for (const d of large) {
      for (const q of QUERIES) {
        const p99 = stat(q.name, d.name, 0.99);
        const refP99 = stat(q.name, ref.name, 0.99);
        out.push({
          figure: `${d.name}: ${q.name} (${rows.get(`${q.name}|${d.name}`)} rows)`,
          value: `${format(stat(q.name, d.name, 0.5), 'ms')} / ${format(p99, 'ms')}`,
          reference: `${format(stat(q.name, ref.name, 0.5), 'ms')} / ${format(refP99, 'ms')}`,
          ratio: ratio(p99, refP99),
          target: q.listed ? `p99 ≤ ${P99_TARGET_MS} ms` : undefined,
          met: q.listed ? p99 <= P99_TARGET_MS : undefined,
        });
      }
      // Compares medians within one dataset: 3 ms for page 500 against 2 ms for page 1 gives 1.5,
      // which just meets the target.
      const deep = stat('mainLineList page 500, status 2', d.name, 0.5);
      const first = stat('mainLineList page 1, status 2', d.name, 0.5);
      out.push({
        figure: `${d.name}: page 500 / page 1, status 2 (p50)`,
        value: ratio(deep, first),
        target: `≤ ${DEEP_PAGE_TARGET}×`,
        met: deep / first <= DEEP_PAGE_TARGET,
      });
    }
    return {
      title: `Service over loopback (${SAMPLES} interleaved samples per figure; value and reference are p50 / p99; ratio of p99s to the 200-order service)`,
      rows: out,
      notes: [
        'Each user of the 1,000-user set has 100 orders, so its page 500 is empty, as it is on 200 orders; statuses cycle 0–5, one order in twenty cancelled.',
        "A ratio near 1× means the query does not grow with the data; the 200-order service's own p99 is the floor this machine's load sets for any request (HTTP, JSON, scheduling) in the same rounds.",
      ],
    };
  } finally {
    for (const d of sets) {
      // A pool that fails to close is ignored so that its service is still stopped, and so are
      // those after it.
      await d.pool.close().catch(() => undefined);
      await d.service.stop();
    }
  }
}
