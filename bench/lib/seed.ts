/*
 * Fills a database with users, login tokens, orders and order phones, and returns what a benchmark
 * needs to sign in and query. seed prepares one insert function per table from a sample row, then
 * runs them all inside a single transaction. Apart from the random tokens and the clock, every
 * value is computed from the user and order counters, so equal specs give the same data spread.
 */
import crypto from 'node:crypto';
import { openDatabase } from '../../server/src/db/database';

// Rows go straight into SQLite in the schema the service's migrations create, so a dataset of
// 100,000 orders takes seconds instead of 100,000 requests. Columns are read from the database,
// so a column the service adds later with a default needs nothing here.

export interface SeedSpec {
  users: number;
  ordersPerUser: number;
  /** Distinct consignee phones per user (the unloading contacts). */
  consignees?: number;
}

export interface SeededUser {
  id: number;
  phone: string;
  /**
   * The plain token, available only here: the database stores just its SHA-256 hash.
   */
  token: string;
  /** One order of this user, for the detail query. */
  someOrder: string;
  /** A consignee phone on this user's orders, for the search by phone. */
  consignee: string;
}

export interface Seeded {
  users: SeededUser[];
  orders: number;
}

type Db = ReturnType<typeof openDatabase>;
type Row = Record<string, string | number | null>;

interface Column {
  name: string;
  notnull: number;
  dflt_value: unknown;
  pk: number;
}

/**
 * Prepares one insert for a table and returns a function that runs it and gives back the new row
 * id. The sample fixes the column list: its keys that the table lacks are dropped, and keys found
 * only in a later row are ignored.
 */
function inserter(db: Db, table: string, sample: Row): (row: Row) => number {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as Column[];
  const known = new Set(columns.map((c) => c.name));
  // A required column with no default and no sample value would fail on insert; stopping here
  // names the column instead. Primary keys are exempt because SQLite can assign integer ids.
  const missing = columns.filter((c) => c.notnull && c.dflt_value === null && !c.pk && !(c.name in sample));
  if (missing.length) {
    throw new Error(
      `seeding ${table}: no value for required column(s) ${missing.map((c) => c.name).join(', ')}`,
    );
  }
  const keys = Object.keys(sample).filter((k) => known.has(k));
  const stmt = db.prepare(
    `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => `@${k}`).join(', ')})`,
  );
  return (row) => {
    const values: Row = {};
    // Each named parameter needs a value, so a key absent from the row is written as null; 0 and
    // empty text are kept.
    for (const k of keys) values[k] = row[k] ?? null;
    return Number(stmt.run(values).lastInsertRowid);
  };
}

const CITIES = [
  ['上海市', '浦东新区', '310115'],
  ['南京市', '江宁区', '320115'],
  ['杭州市', '余杭区', '330110'],
  ['合肥市', '蜀山区', '340104'],
  ['武汉市', '洪山区', '420111'],
] as const;
const GOODS = ['蔬菜', '水果', '建材', '机械设备', '家具家居', '食品饮料'];

/**
 * Builds one address entry from a running number that wraps over the five cities. An order's end
 * uses n + 2, so it is never in the start city: n = 4 starts at index 4 and ends at 6 % 5 = 1. The
 * coordinates follow the number, not the city.
 */
function point(name: string, phone: string, city: number) {
  const [searchCity, district, districtId] = CITIES[city % CITIES.length];
  return {
    name,
    phone,
    add: `${searchCity}${district}物流园${(city % 90) + 1}号`,
    detailedAdd: `${(city % 20) + 1}号库`,
    searchCity,
    district,
    district_id: districtId,
    lat: 31.2 + (city % 10) / 10,
    log: 121.4 - (city % 10) / 10,
    color: null,
  };
}

/**
 * Fills a fresh data folder with `users` × `ordersPerUser` orders; statuses cycle through 0..5,
 * one order in twenty is cancelled; each user's phone is the loading contact of all their orders.
 */
export function seed(dataDir: string, spec: SeedSpec): Seeded {
  const db = openDatabase(dataDir);
  // Skips waiting for the disk on writes; a crash could cost the data, but it can be generated
  // again.
  db.pragma('synchronous = OFF');
  const now = Date.now();
  const consignees = spec.consignees ?? 20;
  const users: SeededUser[] = [];
  let orders = 0;
  try {
    const userRow: Row = { phone: '', nick_name: '', created_at: now, balance_fen: 0, give_fen: 0 };
    const tokenRow: Row = { user_id: 0, token_hash: '', created_at: now, last_used_at: now };
    // Supplies only the column names; its values are never inserted.
    const orderSample = orderRow(0, 0, '', '', 0, now);
    const phoneRow: Row = { order_id: 0, role: 1, phone: '', user_id: 0 };
    const addUser = inserter(db, 'users', userRow);
    const addToken = inserter(db, 'tokens', tokenRow);
    const addOrder = inserter(db, 'orders', orderSample);
    const addPhone = inserter(db, 'order_phones', phoneRow);

    // One transaction means one commit for all rows, and an error part-way leaves none of them
    // behind.
    db.transaction(() => {
      for (let u = 0; u < spec.users; u++) {
        const phone = `139${String(10_000_000 + u).slice(-8)}`;
        const id = addUser({ ...userRow, phone, nick_name: `货主${u + 1}` });
        const token = crypto.randomBytes(32).toString('hex');
        addToken({
          ...tokenRow,
          user_id: id,
          token_hash: crypto.createHash('sha256').update(token).digest('hex'),
        });
        let someOrder = '';
        for (let k = 0; k < spec.ordersPerUser; k++) {
          // n counts orders across all users and drives status, price and cities; k restarts for
          // each user.
          const n = orders++;
          // Each user has a separate block of consignee numbers. With 20 per user, u = 2 and k =
          // 23 give 2 × 20 + 3 = 43, so the phone is 13810000043.
          const consignee = `138${String(10_000_000 + ((u * consignees + (k % consignees)) % 100_000_000)).slice(-8)}`;
          const number = `2026${String(n + 1).padStart(12, '0')}`;
          const orderId = addOrder(orderRow(id, n, number, phone, k, now, consignee));
          // Two phone rows per order, role 1 for loading and role 2 for unloading, both tied to
          // the order's owner.
          addPhone({ order_id: orderId, role: 1, phone, user_id: id });
          addPhone({ order_id: orderId, role: 2, phone: consignee, user_id: id });
          // Picks the middle order, k = 100 of 200, rather than the first or last.
          if (k === Math.floor(spec.ordersPerUser / 2)) someOrder = number;
        }
        users.push({
          id,
          phone,
          token,
          someOrder,
          consignee: `138${String(10_000_000 + u * consignees).slice(-8)}`,
        });
      }
    })();
    // Moves what the write-ahead log holds into the database file and empties the log; it has to
    // wait until the transaction has committed.
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
  return { users, orders };
}

/**
 * Computes a full order row from its counters, keeping payment, margin and driver fields in step
 * with the status. Creation times are one second apart and rise with n, starting 1,000,000 seconds
 * before now, so they stay in the past while n is below 1,000,000.
 */
function orderRow(
  userId: number,
  n: number,
  number: string,
  phone: string,
  k: number,
  now: number,
  consignee = '13800000000',
): Row {
  const status = n % 6;
  // In fen, 10,000 to 59,000 in steps of 1,000. Order n = 7 costs 17,000, shown as "170"; its
  // status is 1, so it is paid but has no driver, and 7 % 20 = 7 marks it cancelled.
  const priceFen = 100_00 + (n % 50) * 10_00;
  return {
    order_number: number,
    user_id: userId,
    start_address: JSON.stringify([point(`发货人${(k % 30) + 1}`, phone, n)]),
    end_address: JSON.stringify([point(`收货人${(k % 30) + 1}`, consignee, n + 2)]),
    title: GOODS[n % GOODS.length],
    packing_type: '纸箱',
    volume_text: String((n % 30) + 1),
    weight_text: String((n % 20) + 1),
    car_long: JSON.stringify([{ index: 3, text: '6.8' }]),
    car_type: JSON.stringify([{ index: 1, text: '厢式' }]),
    unloading: '1装1卸',
    load_time: '2026-01-05 9:30',
    content: '',
    hope_price: String(priceFen / 100),
    price_fen: priceFen,
    paid_fen: status >= 1 ? priceFen : 0,
    supplement_fen: 0,
    status,
    is_pay: status >= 1 ? 1 : 0,
    paymode: status >= 1 ? 'wechat' : null,
    paytype: 0,
    type: 1,
    may_price: null,
    margin_price: '200',
    margin_fen: 200_00,
    margin_status: n % 2 ? 2 : 1,
    is_margin_pay: status >= 2 ? 1 : 0,
    margin_back: 0,
    is_price: 0,
    order_driver_type: 0,
    driver_type: status >= 2 ? 1 : null,
    is_cancel: n % 20 === 7 ? 1 : 0,
    sj_name: status >= 2 ? '王师傅' : null,
    sj_phone: status >= 2 ? '13700000000' : null,
    sj_openid: status >= 2 ? 'driver-13700000000' : null,
    sj_liplate: status >= 2 ? '沪A12345' : null,
    length_km: 300,
    created_at: now - (1_000_000 - n) * 1000,
    updated_at: now,
  };
}
