/*
 * Builds a database at schema version 1 by running only the first migration, fills it with one
 * paid order, its owner and a contact phone, and then opens it through openDatabase. The checks
 * read back the version and the values that the later migrations work out from those old rows.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { MIGRATIONS, openDatabase } from '../src/db/database';

describe('database migrations', () => {
  it('bring a first-version database up to date without losing what it holds', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shipper-migrate-'));
    try {
      const old = new Database(path.join(dir, 'service.db'));
      old.exec(MIGRATIONS[0]);
      // Set by hand to match the one script that was run, so the upgrade starts from 1 and must
      // end at the length of MIGRATIONS.
      old.pragma('user_version = 1');
      old.exec(`
        INSERT INTO users (id, phone, nick_name, created_at, cash_openid, wechat_pic)
          VALUES (1, '13900000001', '甲', 0, 'oabc', 'http://evil.example/static/default-avatar.png');
        INSERT INTO orders (id, order_number, user_id, start_address, end_address, title, packing_type, volume_text,
          weight_text, car_long, car_type, unloading, load_time, content, hope_price, price_fen, status, is_pay,
          paytype, type, margin_price, margin_fen, margin_status, is_price, order_driver_type, created_at, updated_at)
          VALUES (1, '2024000001', 1, '[]', '[]', '货', '袋装', '1', '1', '[]', '[]', '1装1卸', '2024-01-01 9:00', '',
            '500', 50000, 1, 1, 0, 1, '0.00', 0, 1, 0, 0, 0, 0);
        INSERT INTO order_phones (order_id, role, phone) VALUES (1, 2, '13900000002');
      `);
      old.close();
      const db = openDatabase(dir);
      try {
        assert.equal(db.pragma('user_version', { simple: true }), MIGRATIONS.length);
        // The old row has is_pay 1 and price_fen 50000, so the full 500.00 counts as paid and
        // nothing as a later supplement.
        assert.deepEqual(db.prepare('SELECT paid_fen, supplement_fen FROM orders').get(), {
          paid_fen: 50000,
          supplement_fen: 0,
        });
        // The contact's number differs from the user's, so this 1 goes with the order's owner and
        // not with a matching phone.
        assert.deepEqual(db.prepare('SELECT user_id FROM order_phones').get(), { user_id: 1 });
        assert.deepEqual(db.prepare('SELECT wechat_pic FROM users').get(), {
          wechat_pic: '/static/default-avatar.png',
        });
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
