/*
 * Guards the order list and search queries on two sides: how SQLite runs them and what they
 * return. Plans are read with EXPLAIN QUERY PLAN and matched as text, so renaming an index or
 * reshaping a query means updating the expected strings here. Results are compared with a simpler
 * reading of the same rows, either a plain query or the full order row. The first group uses the
 * shared service and its database file, while the other two build temporary databases and delete
 * them afterwards.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/db/database';
import {
  type ListRow,
  LIST_SQL,
  orderById,
  ordersByContact,
  ordersOfUser,
  insertOrder,
  type NewOrder,
  ordersOfUserInStatus,
  updateOrder,
} from '../src/db/orders';
import { SqliteDb } from '../src/db/sqlite';
import { insertUser } from '../src/db/users';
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
    // A second, read-only connection to the file the running service uses, so the plans come from
    // its real schema.
    const db = new Database(path.join(h.dataDir, 'service.db'), { readonly: true });
    try {
      // One set of values for the four statements. Offset 4990 at 10 rows a page is page 500, deep
      // enough to stand for a far page.
      const params = {
        userId: 1,
        status: 2,
        phone: '13900000001',
        userPhone: '13100000001',
        role: 1,
        limit: 10,
        offset: 4990,
      };
      // Keyed by the names in `LIST_SQL`, so a new query does not compile without an expected
      // index. The space at the end matters: without it `orders_user` would also match
      // `orders_user_status`.
      const expected: Record<keyof typeof LIST_SQL, string> = {
        all: 'COVERING INDEX orders_user ',
        inStatus: 'COVERING INDEX orders_user_status ',
        contactIsCaller: 'COVERING INDEX order_phones_phone ',
        contact: 'USING INDEX order_phones_phone ',
      };
      for (const [name, sql] of Object.entries(LIST_SQL) as [keyof typeof LIST_SQL, string][]) {
        const used = Object.fromEntries(Object.entries(params).filter(([k]) => sql.includes(`@${k}`)));
        const plan = db
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all(used)
          .map((r) => (r as { detail: string }).detail)
          .join('\n');
        // SQLite writes `SCAN orders USING ...` when it walks an index, which is allowed; a bare
        // `SCAN orders` reads the table and fails.
        assert.doesNotMatch(plan, /SCAN (orders|order_phones)\b(?! USING)/, `${name}:\n${plan}`);
        // This plan line means SQLite sorts the matches itself, which requires reading them all
        // before the first row of a page can be returned.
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
      // A page too far is an empty success, not an error.
      const r = await h.get<unknown[]>(p, q, token);
      assert.deepEqual([r.state, r.data], ['200', []]);
    }
    const deep = await h.post<unknown[]>(
      '/v1/app_client/MainLineSearch',
      { page: 10_001, tel: '13900000001', type: 1 },
      token,
    );
    assert.deepEqual([deep.state, deep.data], ['200', []]);
    // The order published above does show on page 1, so the empty answers come from the page
    // number and not from missing data.
    assert.equal((await h.get<unknown[]>('/v1/mainLineList', { page: 1, status: 1 }, token)).data.length, 1);
  });
});

describe("search by a phone that is not the caller's", () => {
  it("walks the searched phone's index newest first and stops at the page, on a seeded database", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shipper-search-'));
    const db = openDatabase(dir);
    const conn = new SqliteDb(db);
    try {
      const me = '13300000001';
      const shared = '13800000007';
      const caller = await insertUser(conn, me, '货主', 1);
      const other = await insertUser(conn, '13300000002', '货主二', 1);
      const base: Omit<NewOrder, 'order_number' | 'user_id'> = {
        ...{ start_address: '[]', end_address: '[]', title: '百货', packing_type: '袋装', volume_text: '1' },
        ...{ weight_text: '1', car_long: '[]', car_type: '[]', unloading: '1装1卸', load_time: '' },
        ...{ content: '', hope_price: '1', price_fen: 100, status: 1, paytype: 0, type: 1, may_price: null },
        ...{ margin_price: '0', margin_fen: 0, margin_status: 2, is_price: 0, order_driver_type: 0 },
        ...{ length_km: 0, created_at: 1 },
      };
      // Numbers the orders across both loops, keeping each order number unique.
      let n = 0;
      // One transaction for 3600 orders, which spares a commit for each of them. The shared phone
      // is consignee on 60 of the caller's orders (3000 / 50) and on 600 of the other shipper's,
      // of which 200 name the caller too.
      await conn.tx(async (t) => {
        const add = (userId: number, contacts: { role: number; phone: string }[]) =>
          insertOrder(t, { ...base, order_number: String(202400000000 + n++), user_id: userId }, contacts);
        // The caller's phone loads every one of their orders; the shared phone unloads one in fifty.
        for (let k = 0; k < 3000; k++)
          await add(caller, [
            { role: 1, phone: me },
            { role: 2, phone: k % 50 === 0 ? shared : `1380000${String(1000 + (k % 40)).slice(-4)}` },
          ]);
        // Another shipper's orders: some name both phones as consignees, some the shared phone alone.
        for (let k = 0; k < 600; k++)
          await add(other, [
            { role: 1, phone: '13300000002' },
            { role: 2, phone: shared },
            ...(k % 3 === 0 ? [{ role: 2, phone: me }] : []),
          ]);
      });
      // Must follow the seeding and precede the plan check: it collects the statistics the planner
      // uses, so the plan is chosen for this uneven spread of phones.
      db.exec('ANALYZE');
      const params = { phone: shared, role: 2, userId: caller, userPhone: me, limit: 10, offset: 0 };
      const plan = db
        .prepare(`EXPLAIN QUERY PLAN ${LIST_SQL.contact}`)
        .all(params)
        .map((r) => (r as { detail: string }).detail)
        .join('\n');
      // The searched phone's rows are walked through the index, and for a candidate order the
      // caller's own phone is looked up by order id. That lookup is cheap and keeps the walk in
      // order, so no sort or merge of two lists is needed.
      assert.match(plan, /SEARCH p USING INDEX order_phones_phone \(phone=\? AND role=\?\)/, plan);
      assert.match(plan, /SEARCH me USING COVERING INDEX \w+ \(order_id=\? AND role=\? AND phone=\?\)/, plan);
      assert.doesNotMatch(plan, /TEMP B-TREE|MERGE|UNION/, plan);

      // The same orders as a plain reading of the rule, newest first, page by page.
      const visible = (phone: string, role: number) =>
        (
          db
            .prepare(
              `SELECT DISTINCT p.order_id AS id FROM order_phones p
                WHERE p.phone = ? AND p.role = ? AND (p.user_id = ? OR p.order_id IN
                  (SELECT order_id FROM order_phones WHERE phone = ? AND role = ?)) ORDER BY id DESC`,
            )
            .all(phone, role, caller, me, role) as { id: number }[]
        ).map((r) => r.id);
      // Covers a phone both shippers use, the same phone in a role it never has, the other
      // shipper's own loading phone, and a phone found only on the caller's orders.
      for (const [phone, role] of [
        [shared, 2],
        [shared, 1],
        ['13300000002', 1],
        ['13800001003', 2],
      ] as const) {
        const expected = visible(phone, role);
        // For the shared consignee the rule admits 60 + 200 = 260 orders, so offset 250 returns
        // the last ten. For 13800001003 there are 75, so offset 60 is still a full page and 250 is
        // empty.
        for (const offset of [0, 10, 60, 250]) {
          const page = await ordersByContact(conn, {
            phone,
            role,
            userId: caller,
            userPhone: me,
            limit: 10,
            offset,
          });
          assert.deepEqual(
            page.map((r) => r.id),
            expected.slice(offset, offset + 10),
            `${phone} role ${role} from ${offset}`,
          );
        }
      }
    } finally {
      // Closed before the directory is removed, because its files are open until then.
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('list pages', () => {
  it('name every column of a row as the full row has it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shipper-list-'));
    const db = openDatabase(dir);
    const conn = new SqliteDb(db);
    try {
      // Two users, so the contact search can be run both by the person whose phone is searched and
      // by someone else.
      const owner = await insertUser(conn, '13100000009', '货主', 1);
      const contact = await insertUser(conn, '13100000010', '收货人', 1);
      // Each column a value of its own, so two columns read in each other's place cannot pass.
      const info = db
        .prepare(
          `INSERT INTO orders (order_number, user_id, start_address, end_address, title, packing_type,
             volume_text, weight_text, car_long, car_type, unloading, load_time, content, hope_price,
             price_fen, status, paytype, type, may_price, margin_price, margin_fen, margin_status,
             is_price, order_driver_type, created_at, updated_at)
           VALUES ('202403150001', ?, '[起]', '[止]', '标题', '包装', '2.5', '3', '[长]', '[型]', '1装1卸',
             '2024-03-20 9:07', '备注', '1200.5', 120050, 3, 6, 1, NULL, '200', 20000, 8, 10, 0, 1, 1)`,
        )
        .run(owner);
      const id = Number(info.lastInsertRowid);
      // Gives values to payment and driver columns the insert leaves out; left at their defaults,
      // a mix-up between them could go unnoticed.
      await updateOrder(
        conn,
        id,
        {
          is_pay: 4,
          paymode: 'wechat',
          supplement_fen: 12,
          paid_fen: 34,
          raise_paid_fen: 5,
          is_margin_pay: 7,
          margin_back: 9,
          sj_name: '王师傅',
          sj_phone: '13700000000',
          sj_openid: 'driver-13700000000',
        },
        2,
      );
      // The raw insert above writes no phone rows, and without this one both contact searches
      // would come back empty. Its `user_id` is the order's owner, which lets the owner find the
      // order by someone else's phone.
      db.prepare('INSERT INTO order_phones (order_id, role, phone, user_id) VALUES (?, 2, ?, ?)').run(
        id,
        '13100000010',
        owner,
      );
      const full = (await orderById(conn, id))!;
      // One page from each list query, all of which must find the same single order; 3 is the
      // status inserted above.
      const pages: [string, ListRow[]][] = [
        ['all', await ordersOfUser(conn, owner, 10, 0)],
        ['in status', await ordersOfUserInStatus(conn, owner, 3, 10, 0)],
        [
          'contact is caller',
          await ordersByContact(conn, {
            phone: '13100000010',
            role: 2,
            userId: contact,
            userPhone: '13100000010',
            limit: 10,
            offset: 0,
          }),
        ],
        [
          'contact',
          await ordersByContact(conn, {
            phone: '13100000010',
            role: 2,
            userId: owner,
            userPhone: '13100000009',
            limit: 10,
            offset: 0,
          }),
        ],
      ];
      for (const [name, rows] of pages) {
        assert.equal(rows.length, 1, name);
        const row = rows[0];
        // Takes from the full row just the columns the list row has, so a value read into the
        // wrong name shows up as a difference.
        const picked = Object.fromEntries(Object.keys(row).map((k) => [k, full[k as keyof typeof full]]));
        assert.deepEqual(row, picked, name);
        // The comparison above starts from the list row's own keys and cannot notice a column that
        // was dropped. This count does, and has to change along with the column list.
        assert.equal(Object.keys(row).length, 32, name);
      }
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
