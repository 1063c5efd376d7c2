// npm run db:copy: a seeded SQLite installation into an empty PostgreSQL database (PostgreSQL run only).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { copyDatabase } from '../src/cli/dbCopy';
import { orderBody, startHarness } from './helpers';
import { dropDatabase, emptyDatabase, onPostgres } from './pg/databases';

const PUBLIC = 'https://api.example.com';

describe('copying an installation to PostgreSQL', { skip: !onPostgres() }, () => {
  it('keeps ids, sign-ins and money, continues the ids after the copy, and refuses a non-empty target', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shipper-copy-'));
    const url = await emptyDatabase();
    try {
      // A SQLite installation with users, orders, addresses, money and a withdrawal.
      const old = await startHarness({ dataDir, databaseUrl: '', publicUrl: PUBLIC });
      const phone = '13900000101';
      const token = await old.signIn(phone);
      const other = await old.signIn('13900000102');
      const orders = [
        (await old.post<string>('/v1/sendNewMain', orderBody({ paytype: 1 }), token)).data,
        (await old.post<string>('/v1/sendNewMain', orderBody({ hope_price: '88.8' }), token)).data,
      ];
      await old.post('/dev/wallet/credit', { phone, amount: '123.45' });
      const code = (await old.post<{ code: string }>('/dev/wechat/authorize', { account: 'copy' })).data.code;
      await old.get('/v1/wallet/bindWechat', { code }, token);
      assert.equal((await old.get('/v1/wallet/sendOutPrice', { cash_price: '20.05' }, token)).state, '200');
      // A picture, served by the copy at the same address.
      const form = new FormData();
      form.append(
        'img',
        new Blob([await (await fetch(`${old.url}/static/default-avatar.png`)).arrayBuffer()]),
        'a.png',
      );
      const avatar = (await (
        await fetch(`${old.url}/v1/updateavatar`, { method: 'POST', body: form, headers: { token } })
      ).json()) as { data: string };
      const before = {
        wallet: (await old.get('/v1/wallet/getUserPrice', {}, token)).data,
        list: (await old.get('/v1/mainLineList', { page: 1, status: 0 }, token)).data,
        records: (await old.get('/v1/wallet/getPayRecords', { page: 1 }, token)).data,
        ids: await old.sql<{ id: number; phone: string }>('SELECT id, phone FROM users ORDER BY id'),
      };
      // The service stops before the copy, as a move to PostgreSQL would.
      await old.server.close();

      const report = await copyDatabase(dataDir, url);
      assert.equal(report.rows.users, 2);
      assert.equal(report.rows.orders, 2);
      assert.equal(report.money['users.balance_fen'], 12_345 - 2_005);

      const moved = await startHarness({ dataDir, databaseUrl: url, now: old.clock.now, publicUrl: PUBLIC });
      try {
        assert.deepEqual((await moved.get('/v1/wallet/getUserPrice', {}, token)).data, before.wallet);
        assert.deepEqual(
          (await moved.get('/v1/mainLineList', { page: 1, status: 0 }, token)).data,
          before.list,
        );
        assert.deepEqual(
          (await moved.get('/v1/wallet/getPayRecords', { page: 1 }, token)).data,
          before.records,
        );
        assert.deepEqual(await moved.sql('SELECT id, phone FROM users ORDER BY id'), before.ids);
        assert.equal((await moved.get('/v1/wallet/getUserPrice', {}, other)).state, '200');
        const picture = new URL(avatar.data).pathname;
        const served = await fetch(moved.url + picture);
        assert.equal(served.status, 200);
        assert.deepEqual(
          Buffer.from(await served.arrayBuffer()),
          fs.readFileSync(path.join(dataDir, picture.replace('/uploads/', 'uploads/'))),
        );
        // New rows take ids after the copied ones.
        const third = await moved.signIn('13900000103');
        const [u] = await moved.sql<{ id: number }>('SELECT id FROM users WHERE phone = ?', ['13900000103']);
        assert.ok(third && u.id > Math.max(...before.ids.map((r) => r.id)));
        const n = (await moved.post<string>('/v1/sendNewMain', orderBody({ paytype: 1 }), token)).data;
        assert.ok(!orders.includes(n));
      } finally {
        await moved.server.close();
      }
      await assert.rejects(copyDatabase(dataDir, url), /不是空的/);
    } finally {
      await dropDatabase(url);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
