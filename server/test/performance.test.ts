import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { LIST_SQL } from '../src/db/orders';
import { type Harness, orderBody, startHarness } from './helpers';

let h: Harness;
let token: string;

before(async () => {
  h = await startHarness();
  token = await h.signIn('13100000001');
});
after(() => h.close());

describe('list and search queries', () => {
  it('read an index only, with no table scan and no sort, whatever the page', () => {
    const db = new Database(path.join(h.dataDir, 'service.db'), { readonly: true });
    try {
      const params = {
        userId: 1,
        status: 2,
        phone: '13900000001',
        userPhone: '13100000001',
        role: 1,
        limit: 10,
        offset: 4990,
      };
      const expected: Record<keyof typeof LIST_SQL, string> = {
        all: 'COVERING INDEX orders_user ',
        inStatus: 'COVERING INDEX orders_user_status ',
        contactIsCaller: 'COVERING INDEX order_phones_phone ',
        contact: 'COVERING INDEX order_phones_owner ',
      };
      for (const [name, sql] of Object.entries(LIST_SQL) as [keyof typeof LIST_SQL, string][]) {
        const used = Object.fromEntries(Object.entries(params).filter(([k]) => sql.includes(`@${k}`)));
        const plan = db
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all(used)
          .map((r) => (r as { detail: string }).detail)
          .join('\n');
        assert.doesNotMatch(plan, /SCAN (orders|order_phones)\b(?! USING)/, `${name}:\n${plan}`);
        assert.doesNotMatch(plan, /TEMP B-TREE FOR ORDER BY/, `${name}:\n${plan}`);
        assert.ok(plan.includes(expected[name]), `${name} reads ${expected[name]}:\n${plan}`);
      }
    } finally {
      db.close();
    }
  });

  it('answer pages past what a list can hold with nothing, quickly', async () => {
    await h.post('/v1/sendNewMain', orderBody({ paytype: 1 }), token);
    for (const [p, q] of [
      ['/v1/mainLineList', { page: 10_001, status: 1 }],
      ['/v1/mainLineList', { page: 100_000 }],
    ] as const) {
      const r = await h.get<unknown[]>(p, q, token);
      assert.deepEqual([r.state, r.data], ['200', []]);
    }
    const deep = await h.post<unknown[]>(
      '/v1/app_client/MainLineSearch',
      { page: 10_001, tel: '13900000001', type: 1 },
      token,
    );
    assert.deepEqual([deep.state, deep.data], ['200', []]);
    assert.equal((await h.get<unknown[]>('/v1/mainLineList', { page: 1, status: 1 }, token)).data.length, 1);
  });
});
