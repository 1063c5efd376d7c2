/*
 * Covers two command-line helpers. The start script is run on small made-up project trees whose
 * file times are set by hand, and its plan shows which steps it finds necessary. The development
 * driver is tested in two halves: requestFor, which turns arguments into a request without sending
 * anything, and runDriver, which sends it to a harness and returns 0 or 1. The start script tests
 * share one root variable and depend on their order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { requestFor, runDriver } from '../src/cli/commands';
import { driver, type Harness, orderBody, startHarness } from './helpers';

/**
 * Describes the functions used from the imported script. The cast at the import is not checked at
 * run time, so a function renamed in the script shows up as a failing call, not as a type error.
 */
interface StartScript {
  needsConsoleBuild(root: string): boolean;
  needsInstall(root: string): boolean;
  needsWebBuild(root: string): boolean;
  plan(root: string): string[];
}

describe('start script', () => {
  let root: string;
  let script: StartScript;
  // Writes a file and dates it a number of seconds back, so a smaller number means a newer file.
  // Calling it again for the same path changes the age, which spares the tests any waiting.
  const write = (p: string, secondsAgo: number) => {
    const file = path.join(root, p);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (!p.endsWith('/')) fs.writeFileSync(file, 'x');
    const t = new Date(Date.now() - secondsAgo * 1000);
    fs.utimesSync(file, t, t);
  };

  before(async () => {
    // Loaded by a computed path: the script is plain JavaScript without types.
    const file = '../../scripts/start.mjs';
    script = (await import(file)) as StartScript;
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  it('installs and builds only when something is missing or stale', () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'shipper-start-'));
    write('package-lock.json', 100);
    write('package.json', 100);
    write('index.ts', 100);
    write('app.config.ts', 100);
    write('src/shell/a.ts', 100);
    // Neither node_modules nor dist exists yet, so both steps are due. Once their marker files are
    // written with age 50, newer than the sources at 100, only serving is left.
    assert.deepEqual(script.plan(root), ['install', 'build', 'serve']);

    write('node_modules/.package-lock.json', 50);
    write('dist/index.html', 50);
    assert.deepEqual(script.plan(root), ['serve']);

    // A newer lock file, or a newer source file deep under src/, makes the step run again.
    write('package-lock.json', 10);
    write('src/orders/deep/Screen.tsx', 10);
    assert.equal(script.needsInstall(root), true);
    assert.equal(script.needsWebBuild(root), true);

    // Age 5 is newer than the lock file and the screen at 10, so both steps are settled again.
    // Then app.config.ts at age 1 makes the build stale but not the installation.
    write('node_modules/.package-lock.json', 5);
    write('dist/index.html', 5);
    assert.deepEqual(script.plan(root), ['serve']);
    write('app.config.ts', 1);
    assert.deepEqual(script.plan(root), ['build', 'serve']);
  });

  it("builds the operators' console when it is missing or older than its sources", () => {
    // Removes the tree the test above left in root and starts a fresh one; the after hook then has
    // just this last directory to delete.
    fs.rmSync(root, { recursive: true, force: true });
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'shipper-start-'));
    for (const p of ['package-lock.json', 'package.json', 'index.ts', 'src/a.ts']) write(p, 100);
    write('node_modules/.package-lock.json', 50);
    write('dist/index.html', 50);
    // Without an ops directory the answer must be false, or a project that has no console would
    // try to build one on each start.
    assert.equal(script.needsConsoleBuild(root), false, 'no console sources, nothing to build');
    write('ops/index.html', 100);
    write('ops/src/pages/Dashboard.tsx', 100);
    assert.deepEqual(script.plan(root), ['console', 'serve']);
    // Built at age 50 from sources at 100, the console is current; the page added next at age 10
    // is newer and makes it stale.
    write('ops/dist/index.html', 50);
    assert.deepEqual(script.plan(root), ['serve']);
    write('ops/src/pages/New.tsx', 10);
    assert.deepEqual(script.plan(root), ['console', 'serve']);
  });
});

describe('development driver', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  it('turns command lines into development requests', () => {
    // Phone and plate are not on the command line and come from defaults, while the name is
    // replaced by the option. The driver type arrives as text and leaves as the number 2.
    assert.deepEqual(requestFor(['take', '123456789', '--name', '赵师傅', '--driver-type', '2']), {
      method: 'POST',
      path: '/dev/orders/123456789/take',
      body: { name: '赵师傅', phone: '13700000000', plate: '京A12345', driver_type: 2 },
    });
    assert.deepEqual(requestFor(['review', '7', '3', '信息有误']), {
      method: 'POST',
      path: '/dev/withdrawals/7/review',
      body: { status: 3, content: '信息有误' },
    });
    // The argument has a body but names no method, and the request is completed with alipay.
    assert.deepEqual(requestFor(['settle', '{"body":"app_id=1&sign=ab"}']), {
      method: 'POST',
      path: '/dev/payments/settle',
      body: { method: 'alipay', body: 'app_id=1&sign=ab' },
    });
    // The amount stays the text '0.01', unlike the status above, which becomes a number.
    assert.deepEqual(requestFor(['paid', '123456789', '--amount', '0.01']), {
      method: 'POST',
      path: '/dev/orders/123456789/paid',
      body: { amount: '0.01' },
    });
    assert.deepEqual(requestFor(['verify', '13700000000', '--refuse', '照片不清晰']), {
      method: 'POST',
      path: '/dev/drivers/13700000000/verify',
      body: { approve: false, reason: '照片不清晰' },
    });
    // On bad input the result is a message in place of a request, hence the casts to string. A
    // caller must tell the two apart before sending.
    assert.match(requestFor(['settle', 'not json']) as string, /不是JSON/);
    assert.match(requestFor(['take']) as string, /缺少订单号/);
    assert.match(requestFor(['fly']) as string, /^用法/);
  });

  it('drives an order against a running service', async () => {
    const token = await h.signIn('13100000001');
    const n = (await h.post<string>('/v1/sendNewMain', orderBody({ paytype: 1 }), token)).data;
    const lines: string[] = [];
    // Output goes through the callback: first a line with state and message, then the data as
    // JSON.
    assert.equal(await runDriver(['take', n], h.url, (l) => lines.push(l)), 0);
    assert.equal(lines[0], '200 成功');
    assert.equal(JSON.parse(lines[1]).sj_name, driver.name);
    assert.equal(await runDriver(['start', n], h.url, () => undefined), 0);
    assert.equal(await runDriver(['start', n], h.url, () => undefined), 1, 'already in delivery');
    const detail = await h.get<{ status: number }>('/v1/mainLineDetail', { order_number: n }, token);
    assert.equal(detail.data.status, 3);
    // A request that cannot be made at all also ends in 1 and does not reject the promise.
    assert.equal(await runDriver(['sms', '13100000001'], 'http://127.0.0.1:9', () => undefined), 1);

    // Paying as the platform would, with what the app was handed.
    const online = (await h.post<string>('/v1/sendNewMain', orderBody(), token)).data;
    const pay = await h.get(
      '/v1/mainLinePayV2',
      { order_number: online, paymode: 'wechat', coupon_id: '' },
      token,
    );
    // What the app would receive for paying is passed on unchanged as a single JSON argument; the
    // order read back then counts as paid.
    assert.equal(await runDriver(['settle', JSON.stringify(pay.data)], h.url, () => undefined), 0);
    const paid = await h.get<{ is_pay: number }>('/v1/mainLineDetail', { order_number: online }, token);
    assert.equal(paid.data.is_pay, 1);
  });
});
