/*
 * Chooses the store the service runs on, brings its schema up to date and returns it as a Db, so
 * callers need not know which engine is behind it. connectDatabase goes either through PgDb and
 * migratePostgres, or through openDatabase, whose connection SqliteDb wraps. For SQLite, the
 * position of an entry in MIGRATIONS is its version: migrate compares the array with the number
 * stored in the file and runs what is missing. On both paths the schema step is awaited or
 * finished before the Db is returned, so metaValue and other queries can count on their tables.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migratePostgres, PgDb } from './postgres';
import type { Conn, Db } from './sql';
import { SqliteDb } from './sqlite';

export type { Conn, Db, Tx } from './sql';

// Each entry moves the schema one version up; applied in order at start, each in its own transaction.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    nick_name TEXT NOT NULL,
    avatar_file TEXT,
    balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
    give_fen INTEGER NOT NULL DEFAULT 0,
    cash_openid TEXT,
    wechat_name TEXT,
    wechat_pic TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  -- What the SMS gateway was asked to deliver.
  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX sms_outbox_phone ON sms_outbox(phone, id);

  CREATE TABLE verification_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX verification_codes_phone ON verification_codes(phone, purpose, id);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_number TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    start_address TEXT NOT NULL,
    end_address TEXT NOT NULL,
    title TEXT NOT NULL,
    packing_type TEXT NOT NULL,
    volume_text TEXT NOT NULL,
    weight_text TEXT NOT NULL,
    car_long TEXT NOT NULL,
    car_type TEXT NOT NULL,
    unloading TEXT NOT NULL,
    load_time TEXT NOT NULL,
    content TEXT NOT NULL,
    hope_price TEXT NOT NULL,
    price_fen INTEGER NOT NULL,
    status INTEGER NOT NULL,
    is_pay INTEGER NOT NULL DEFAULT 0,
    paymode TEXT,
    paytype INTEGER NOT NULL,
    type INTEGER NOT NULL,
    may_price TEXT,
    margin_price TEXT NOT NULL,
    margin_fen INTEGER NOT NULL,
    margin_status INTEGER NOT NULL,
    is_margin_pay INTEGER NOT NULL DEFAULT 0,
    margin_back INTEGER NOT NULL DEFAULT 0,
    is_price INTEGER NOT NULL,
    order_driver_type INTEGER NOT NULL,
    driver_type INTEGER,
    is_cancel INTEGER NOT NULL DEFAULT 0,
    sj_name TEXT,
    sj_phone TEXT,
    sj_openid TEXT,
    sj_liplate TEXT,
    length_km REAL NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX orders_user ON orders(user_id, id);

  -- Contact phones of the loading (role 1) and unloading (role 2) points, for the lookup by phone.
  CREATE TABLE order_phones (
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    role INTEGER NOT NULL,
    phone TEXT NOT NULL,
    PRIMARY KEY (order_id, role, phone)
  );
  CREATE INDEX order_phones_phone ON order_phones(phone, role, order_id);

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    paymode TEXT NOT NULL,
    out_trade_no TEXT NOT NULL UNIQUE,
    prepay_id TEXT NOT NULL,
    amount_fen INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX payments_order ON payments(order_id, id);

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    province_name TEXT NOT NULL,
    city_name TEXT NOT NULL,
    district_name TEXT NOT NULL,
    province_code TEXT NOT NULL,
    city_code TEXT NOT NULL,
    district_code TEXT NOT NULL,
    lng REAL NOT NULL,
    lat REAL NOT NULL,
    is_default INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id, id);

  CREATE TABLE wallet_entries (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    amount_fen INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX wallet_entries_user ON wallet_entries(user_id, created_at, id);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    openid TEXT NOT NULL,
    amount_fen INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    content TEXT,
    created_at INTEGER NOT NULL,
    reviewed_at INTEGER
  );
  CREATE INDEX withdrawals_user ON withdrawals(user_id, id);

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  -- What was actually collected online for an order, and top-ups owed to the driver after payment.
  ALTER TABLE orders ADD COLUMN paid_fen INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN supplement_fen INTEGER NOT NULL DEFAULT 0;
  UPDATE orders SET paid_fen = price_fen WHERE is_pay = 1;
  CREATE INDEX orders_user_status ON orders(user_id, status, is_cancel, id);

  -- The owner beside each contact phone, so a lookup by phone reads one index.
  ALTER TABLE order_phones ADD COLUMN user_id INTEGER NOT NULL DEFAULT 0;
  UPDATE order_phones SET user_id = (SELECT user_id FROM orders WHERE orders.id = order_phones.order_id);
  CREATE INDEX order_phones_owner ON order_phones(phone, role, user_id, order_id);

  CREATE INDEX payments_prepay ON payments(prepay_id);

  -- One-time codes of the WeChat authorisation stand-in.
  CREATE TABLE wechat_codes (
    id INTEGER PRIMARY KEY,
    code_hash TEXT NOT NULL UNIQUE,
    openid TEXT NOT NULL,
    name TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );

  -- Wrong passwords per phone, known or not, for the sign-in lock.
  CREATE TABLE password_failures (
    phone TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    first_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  );

  CREATE INDEX sms_outbox_sent ON sms_outbox(sent_at);
  `,
  `
  -- WeChat pictures were once stored with the origin a request named; keep our own as a path.
  UPDATE users SET wechat_pic = '/static/default-avatar.png' WHERE wechat_pic LIKE '%/static/default-avatar.png';
  `,
  `
  -- What happened to a user's orders and money, in the order it happened; written in the same
  -- transaction as the change it tells of.
  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    order_number TEXT,
    kind TEXT NOT NULL,
    text TEXT NOT NULL,
    read_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX events_user ON events(user_id, id);
  `,
  `
  -- Abuse limits: the client address each SMS code was asked from, so that one phone's daily
  -- allowance is counted per address and other addresses cannot use up its owner's.
  ALTER TABLE sms_outbox ADD COLUMN client TEXT NOT NULL DEFAULT '';
  `,
  `
  -- Payment ledger: every verified payment notice, once per provider transaction, with how it was
  -- settled. Rows outlive their order and user, as money records must. Prepared payments a top-up
  -- replaced are closed rather than deleted, so a late notice for one still finds its order.
  CREATE TABLE payment_notices (
    id INTEGER PRIMARY KEY,
    provider TEXT NOT NULL,
    transaction_id TEXT NOT NULL,
    out_trade_no TEXT NOT NULL,
    order_number TEXT,
    user_id INTEGER,
    amount_fen INTEGER NOT NULL,
    outcome TEXT NOT NULL CHECK (outcome IN ('paid', 'refunded', 'flagged')),
    reason TEXT NOT NULL,
    paid_at TEXT NOT NULL,
    received_at INTEGER NOT NULL,
    UNIQUE (provider, transaction_id)
  );
  CREATE INDEX payment_notices_outcome ON payment_notices(outcome, id);
  ALTER TABLE payments ADD COLUMN closed_at INTEGER;
  `,
  `
  -- Payment records: freight top-ups kept on their own, and the order a wallet line belongs to.
  CREATE TABLE freight_topups (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    amount_fen INTEGER NOT NULL,
    after_payment INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX freight_topups_user ON freight_topups(user_id, created_at, id);
  ALTER TABLE wallet_entries ADD COLUMN order_number TEXT;
  UPDATE wallet_entries SET order_number = substr(content, 3) WHERE type IN (3, 4) AND content LIKE '订单%';
  CREATE INDEX wallet_entries_kind ON wallet_entries(user_id, type, created_at);
  `,
  `
  -- Follow the truck: where each order's driver reported being, when the trip began and ended,
  -- and the tracking links handed to consignees (only a hash of each token is kept).
  CREATE TABLE driver_positions (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    heading REAL NOT NULL,
    speed REAL NOT NULL,
    reported_at INTEGER NOT NULL
  );
  CREATE INDEX driver_positions_order ON driver_positions(order_id, reported_at, id);
  CREATE TABLE order_trips (
    order_id INTEGER PRIMARY KEY,
    started_at INTEGER,
    closed_at INTEGER
  );
  CREATE TABLE share_links (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX share_links_order ON share_links(order_id);
  `,
  `
  -- The back office: operators (made from the command line), their sign-ins, the audit log that
  -- every operator action writes in its own transaction, and the payouts of approved withdrawals.
  CREATE TABLE operators (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    role TEXT NOT NULL CHECK (role IN ('finance', 'support', 'admin')),
    password_hash TEXT NOT NULL,
    must_change_password INTEGER NOT NULL DEFAULT 1,
    -- Sealed with the installation's key; null until set up at the first sign-in.
    totp_secret TEXT,
    -- The last time step a code was taken for: a code is never taken twice.
    totp_last_step INTEGER NOT NULL DEFAULT 0,
    disabled_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE operator_sessions (
    id INTEGER PRIMARY KEY,
    operator_id INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    stage TEXT NOT NULL CHECK (stage IN ('totp', 'setup', 'password', 'full')),
    totp_pending TEXT,
    client TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  );
  CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);
  CREATE TABLE operator_failures (
    name TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    first_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    operator_id INTEGER,
    operator_name TEXT NOT NULL,
    action TEXT NOT NULL,
    target_kind TEXT NOT NULL,
    target_id TEXT NOT NULL,
    before_json TEXT,
    after_json TEXT,
    client TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX audit_log_target ON audit_log(target_kind, target_id, id);
  CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log
    BEGIN SELECT RAISE(ABORT, 'audit_log is append-only'); END;
  CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log
    BEGIN SELECT RAISE(ABORT, 'audit_log is append-only'); END;

  -- One payout per withdrawal: its bill number is the provider's idempotency key.
  CREATE TABLE payouts (
    id INTEGER PRIMARY KEY,
    -- No foreign key: money records outlive their user, as the ledger's do.
    withdrawal_id INTEGER NOT NULL UNIQUE,
    out_bill_no TEXT NOT NULL UNIQUE,
    state TEXT NOT NULL CHECK (state IN ('pending', 'processing', 'unknown', 'success', 'returned')),
    attempts INTEGER NOT NULL DEFAULT 0,
    next_try_at INTEGER NOT NULL,
    transfer_bill_no TEXT,
    last_error TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX payouts_due ON payouts(state, next_try_at);
  CREATE INDEX withdrawals_status ON withdrawals(status, id);

  -- How an operator settled a notice the ledger had flagged.
  ALTER TABLE payment_notices ADD COLUMN resolved_by INTEGER;
  ALTER TABLE payment_notices ADD COLUMN resolved_at INTEGER;
  `,
  `
  -- Drivers: their own accounts and sign-ins (never a shipper's), their wallet and withdrawals.
  CREATE TABLE drivers (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    id_number TEXT NOT NULL DEFAULT '',
    plate TEXT NOT NULL DEFAULT '',
    car_long TEXT NOT NULL DEFAULT '',
    car_type TEXT NOT NULL DEFAULT '',
    licence_file TEXT,
    vehicle_file TEXT,
    driver_type INTEGER NOT NULL DEFAULT 1,
    verify_status INTEGER NOT NULL DEFAULT 0,
    verify_reason TEXT NOT NULL DEFAULT '',
    reviewed_by TEXT,
    reviewed_at INTEGER,
    balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
    cash_openid TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE driver_tokens (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  );
  CREATE INDEX driver_tokens_driver ON driver_tokens(driver_id);
  CREATE TABLE driver_entries (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    type INTEGER NOT NULL,
    amount_fen INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    order_number TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX driver_entries_driver ON driver_entries(driver_id, id);
  -- One release of freight per order, whatever retries or races.
  CREATE UNIQUE INDEX driver_entries_once ON driver_entries(order_number, type, driver_id) WHERE type IN (1, 3);
  CREATE TABLE driver_withdrawals (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    openid TEXT NOT NULL,
    amount_fen INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    content TEXT,
    created_at INTEGER NOT NULL,
    reviewed_at INTEGER
  );
  CREATE INDEX driver_withdrawals_driver ON driver_withdrawals(driver_id, id);

  -- The driver holding an order, the hold of a take whose deposit is not yet paid, and the steps.
  ALTER TABLE orders ADD COLUMN driver_id INTEGER REFERENCES drivers(id);
  ALTER TABLE orders ADD COLUMN hold_until INTEGER;
  ALTER TABLE orders ADD COLUMN loaded_at INTEGER;
  ALTER TABLE orders ADD COLUMN delivered_at INTEGER;
  ALTER TABLE orders ADD COLUMN signed_by_code INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN completed_at INTEGER;
  ALTER TABLE orders ADD COLUMN released_fen INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN commission_fen INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX orders_driver ON orders(driver_id, status, id);
  CREATE INDEX orders_open ON orders(status, is_cancel, id);
  CREATE INDEX orders_due ON orders(status, delivered_at);

  -- The loading (1) and unloading (2) codes: a hash to check, and a salt the code is drawn from again
  -- for the shipper's screen; the code itself is kept nowhere.
  CREATE TABLE order_codes (
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    kind INTEGER NOT NULL,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER,
    sent_at INTEGER,
    PRIMARY KEY (order_id, kind)
  );

  -- Photos of the signed delivery note.
  CREATE TABLE receipt_photos (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    file TEXT NOT NULL,
    delivered INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX receipt_photos_order ON receipt_photos(order_id, id);

  -- A driver's deposit is a payment of its own kind in the same ledger.
  ALTER TABLE payments ADD COLUMN driver_id INTEGER REFERENCES drivers(id);
  ALTER TABLE payment_notices ADD COLUMN driver_id INTEGER;
  `,
  `
  -- Wallet spending. Each wallet line says how much of it was bonus money (the rest is cash); an
  -- order paid from the wallet keeps how much bonus it took, so a refund goes back to both pots.
  ALTER TABLE wallet_entries ADD COLUMN give_fen INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN paid_give_fen INTEGER NOT NULL DEFAULT 0;
  -- The coupon's part of the freight (the platform's money) and the coupon it came from.
  ALTER TABLE orders ADD COLUMN coupon_fen INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN user_coupon_id INTEGER;
  ALTER TABLE payments ADD COLUMN user_coupon_id INTEGER;
  ALTER TABLE payments ADD COLUMN coupon_fen INTEGER NOT NULL DEFAULT 0;
  -- What a ledger row is for: a provider's payment of freight or of a top-up, a payment from the
  -- wallet, or a coupon's subsidy.
  ALTER TABLE payment_notices ADD COLUMN kind TEXT NOT NULL DEFAULT 'freight';

  CREATE TABLE recharge_offers (
    id INTEGER PRIMARY KEY,
    pay_fen INTEGER NOT NULL CHECK (pay_fen > 0),
    give_fen INTEGER NOT NULL CHECK (give_fen > 0),
    title TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );

  -- Top-ups of a wallet through a payment provider: pending (0) until the provider's notice lands.
  CREATE TABLE recharges (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    recharge_number TEXT NOT NULL UNIQUE,
    paymode TEXT NOT NULL,
    out_trade_no TEXT NOT NULL UNIQUE,
    prepay_id TEXT NOT NULL,
    amount_fen INTEGER NOT NULL,
    give_fen INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX recharges_user ON recharges(user_id, status, id);
  CREATE INDEX recharges_prepay ON recharges(prepay_id);

  -- Coupons: kind 1 takes off_fen above min_fen; kind 2 takes (100 - rate)% off, at most cap_fen.
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
    min_fen INTEGER NOT NULL,
    off_fen INTEGER NOT NULL,
    rate INTEGER NOT NULL,
    cap_fen INTEGER NOT NULL,
    stock INTEGER NOT NULL,
    claimed INTEGER NOT NULL DEFAULT 0 CHECK (claimed <= stock),
    starts_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE user_coupons (
    id INTEGER PRIMARY KEY,
    coupon_id INTEGER NOT NULL REFERENCES coupons(id),
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    claimed_at INTEGER NOT NULL,
    used_at INTEGER,
    order_id INTEGER,
    UNIQUE (coupon_id, user_id)
  );
  CREATE INDEX user_coupons_user ON user_coupons(user_id, id);
  `,
  `
  -- Payment records list the ledger's notices of a user; a refunded notice's wallet line names its order.
  CREATE INDEX payment_notices_user ON payment_notices(user_id, id);
  UPDATE wallet_entries SET order_number = substr(content, 3, instr(content, '：') - 3)
   WHERE type = 3 AND title = '支付退款' AND order_number IS NULL AND content LIKE '订单%：%';
  `,
  `
  -- The owner's own devices and addresses (hashed), each remembered when it signs in to a phone's
  -- account: codes they ask for never count against the phone's all-addresses daily cap.
  CREATE TABLE sign_in_sources (
    phone TEXT NOT NULL,
    source_hash TEXT NOT NULL,
    last_at INTEGER NOT NULL,
    PRIMARY KEY (phone, source_hash)
  );
  CREATE INDEX sign_in_sources_seen ON sign_in_sources(last_at);
  ALTER TABLE sms_outbox ADD COLUMN owner INTEGER NOT NULL DEFAULT 0;
  `,
  `
-- A deleted account leaves who it was and the trades it could still be paid for, so that a notice
  -- arriving after the deletion is refunded to the payer (through the provider: no wallet is left).
  CREATE TABLE deleted_accounts (
    user_id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    deleted_at INTEGER NOT NULL
  );
  CREATE TABLE deleted_trades (
    out_trade_no TEXT PRIMARY KEY,
    paymode TEXT NOT NULL,
    kind TEXT NOT NULL,
    order_number TEXT,
    user_id INTEGER,
    driver_id INTEGER,
    amount_fen INTEGER NOT NULL,
    archived_at INTEGER NOT NULL
  );
  CREATE TABLE provider_refunds (
    id INTEGER PRIMARY KEY,
    provider TEXT NOT NULL,
    out_trade_no TEXT NOT NULL,
    out_refund_no TEXT NOT NULL UNIQUE,
    amount_fen INTEGER NOT NULL,
    total_fen INTEGER NOT NULL,
    reason TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    attempts INTEGER NOT NULL DEFAULT 0,
    refund_id TEXT,
    last_error TEXT,
    created_at INTEGER NOT NULL,
    done_at INTEGER
  );
  CREATE INDEX provider_refunds_pending ON provider_refunds(status, id);
  `,
  `
  -- One WeChat account binds one shipper account, whatever two binds at the same time do.
  CREATE UNIQUE INDEX users_cash_openid ON users(cash_openid) WHERE cash_openid IS NOT NULL;
  `,
  `
  -- Drivers' withdrawals are paid out the same way: each payout names whose withdrawal it is.
  CREATE TABLE payouts_by_owner (
    id INTEGER PRIMARY KEY,
    owner TEXT NOT NULL CHECK (owner IN ('shipper', 'driver')),
    withdrawal_id INTEGER NOT NULL,
    out_bill_no TEXT NOT NULL UNIQUE,
    state TEXT NOT NULL CHECK (state IN ('pending', 'processing', 'unknown', 'success', 'returned')),
    attempts INTEGER NOT NULL DEFAULT 0,
    next_try_at INTEGER NOT NULL,
    transfer_bill_no TEXT,
    last_error TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (owner, withdrawal_id)
  );
  INSERT INTO payouts_by_owner (id, owner, withdrawal_id, out_bill_no, state, attempts, next_try_at,
      transfer_bill_no, last_error, created_at, updated_at)
    SELECT id, 'shipper', withdrawal_id, out_bill_no, state, attempts, next_try_at, transfer_bill_no,
      last_error, created_at, updated_at FROM payouts;
  DROP TABLE payouts;
  ALTER TABLE payouts_by_owner RENAME TO payouts;
  CREATE INDEX payouts_due ON payouts(state, next_try_at);
  CREATE INDEX driver_withdrawals_status ON driver_withdrawals(status, id);
  CREATE INDEX drivers_verify ON drivers(verify_status, id);
  `,
  `
  -- Tries per client address (SMS, passwords, tracking pages) and per order (position reports),
  -- counted in the database so that every instance of the service counts the same.
  CREATE TABLE rate_windows (
    key TEXT PRIMARY KEY,
    started_at INTEGER NOT NULL,
    count INTEGER NOT NULL
  );
  CREATE INDEX rate_windows_started ON rate_windows(started_at);
  `,
  `
  -- After-sales cases of an order: 0 submitted, 1 in progress, 2 resolved, 3 rejected. One open case
  -- per order and kind, whatever two reports at the same time do.
  CREATE TABLE aftersale_cases (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    order_number TEXT NOT NULL,
    driver_id INTEGER,
    kind INTEGER NOT NULL,
    content TEXT NOT NULL,
    claim_fen INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 0,
    compensation_fen INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX aftersale_cases_open ON aftersale_cases(order_id, kind) WHERE status IN (0, 1);
  CREATE INDEX aftersale_cases_user ON aftersale_cases(user_id, id);
  CREATE INDEX aftersale_cases_status ON aftersale_cases(status, id);
  -- The thread of a case: the shipper's words, operators' replies and each change of status.
  CREATE TABLE aftersale_messages (
    id INTEGER PRIMARY KEY,
    case_id INTEGER NOT NULL REFERENCES aftersale_cases(id) ON DELETE CASCADE,
    author TEXT NOT NULL,
    operator_name TEXT,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX aftersale_messages_case ON aftersale_messages(case_id, id);
  -- Photos are uploaded first and belong to the case or message that takes them.
  CREATE TABLE aftersale_photos (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    case_id INTEGER REFERENCES aftersale_cases(id) ON DELETE CASCADE,
    message_id INTEGER,
    file TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX aftersale_photos_user ON aftersale_photos(user_id, id);
  CREATE INDEX aftersale_photos_case ON aftersale_photos(case_id, id);
  -- A shipper's rating of the driver of a completed order, one per order; kept for the driver's
  -- record when the order goes with its shipper's account.
  CREATE TABLE driver_ratings (
    order_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
    tags TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX driver_ratings_driver ON driver_ratings(driver_id, created_at);
  -- A driver giving up an order already taken; the order itself forgets who it was.
  CREATE TABLE driver_cancellations (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    order_number TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX driver_cancellations_driver ON driver_cancellations(driver_id);
  -- A privacy number bound between the shipper and the order's driver at the provider.
  CREATE TABLE privacy_bindings (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    phone_a TEXT NOT NULL,
    phone_b TEXT NOT NULL,
    secret_no TEXT NOT NULL,
    subs_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    released_at INTEGER
  );
  CREATE INDEX privacy_bindings_order ON privacy_bindings(order_id, id);
  CREATE INDEX privacy_bindings_live ON privacy_bindings(released_at, order_id);
  `,
  `
  -- A raise after payment can be paid online too: what of it was paid (held for the driver with the
  -- freight), and which prepared payments are for a raise rather than the freight.
  ALTER TABLE orders ADD COLUMN raise_paid_fen INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE payments ADD COLUMN purpose TEXT NOT NULL DEFAULT 'freight';
  `,
  `
  -- A try of a payout holds it until this time, so an operator's "retry now" never runs beside it.
  ALTER TABLE payouts ADD COLUMN lease_until INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- What the service tells a driver: the verification's outcome, a withdrawal decided.
  CREATE TABLE driver_events (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    text TEXT NOT NULL,
    read_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX driver_events_driver ON driver_events(driver_id, id);
  `,
];

/** The SQLite file of an installation, brought up to the latest schema. */
export function openDatabase(dataDir: string): Database.Database {
  // SQLite creates a missing file but not a missing folder, so the folder has to exist before the
  // next line. With recursive set, parent folders are made as well and a folder that is already
  // there is no error, which lets this run at every start.
  fs.mkdirSync(dataDir, { recursive: true });
  // Opens the file, or creates an empty one on the first start; an empty file reports version 0
  // and so receives the whole of MIGRATIONS below. better-sqlite3 works synchronously: opening and
  // migrating hold up the rest of the process until they are done. Changing the file name would
  // make an existing installation start again with an empty database beside its old one.
  const db = new Database(path.join(dataDir, 'service.db'));
  // In WAL mode readers carry on while one connection writes. Recent commits may sit in the -wal
  // file next to service.db until a checkpoint moves them over, so a copy of service.db alone,
  // taken while the service runs, can lack them. SQLite cannot change into this mode inside a
  // transaction, so the line stays outside the ones migrate opens.
  db.pragma('journal_mode = WAL');
  // FULL: a committed write survives even a power cut, not only a crash of the process.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // When another connection holds the lock, a statement waits up to 5000 milliseconds for it
  // before failing with a busy error. It is set before migrate so that the schema statements wait
  // in the same way.
  db.pragma('busy_timeout = 5000');
  // Runs last, once the settings above are in force, so entries are applied with foreign keys
  // enforced. That matters when writing one: a column added with REFERENCES must then default to
  // null, as orders.driver_id does. Dropping a table first deletes its rows, which would cascade
  // into any tables that refer to it; payouts could be dropped and replaced because no other table
  // refers to it.
  migrate(db);
  // The open connection now belongs to the caller, who also has to close it. If a migration
  // throws, this line is not reached and the error goes to the caller in place of a database with
  // a half-built schema.
  return db;
}

/**
 * Brings a SQLite file from its stored version to MIGRATIONS.length. The version counts the
 * entries already applied, so it is also the index of the next one to run. This is why entries may
 * only be appended: inserting or removing one shifts the indexes, and files already past that
 * point would skip an entry or run one twice. Editing an old entry changes new files only, since a
 * file beyond it never runs it again, and the two schemas would then differ.
 */
function migrate(db: Database.Database): void {
  // user_version is an integer SQLite keeps in the file's header for the application's use; it is
  // 0 in a new file. The simple option returns the bare value instead of a list of rows, and
  // Number gives it a numeric type for the loop.
  const current = Number(db.pragma('user_version', { simple: true }));
  // For a file at version 15, the loop starts with the entry at index 15, which rebuilds payouts
  // with an owner column, and stores 16 when that is done. Order matters because entries build on
  // each other: index 8 creates payouts, index 15 copies its rows into a new table that takes over
  // the name, and index 19 adds lease_until to the result. A file already at the latest version
  // runs nothing.
  for (let version = current; version < MIGRATIONS.length; version++) {
    // One transaction per entry rather than one for the whole run: if an entry throws, its own
    // changes are rolled back, the error leaves migrate, and the entries before it stay committed.
    // The next start then resumes at the entry that failed. db.transaction only wraps the
    // function; the call brackets at the end are what run it.
    db.transaction(() => {
      // exec is used because an entry holds many statements, and prepare takes just one. SQLite
      // does the parsing, so the semicolons inside the audit_log triggers and the SQL comments are
      // read correctly, which splitting the text on semicolons would not manage. An entry must not
      // contain BEGIN, COMMIT or ROLLBACK statements of its own, as it already runs inside a
      // transaction; the BEGIN and END of a trigger body are a different thing.
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * The service's database: PostgreSQL when a `postgres://` address is set (brought up to its schema
 * once, however many instances start together), else the SQLite file in the data folder.
 */
export async function connectDatabase(opts: {
  /**
   * Folder for the SQLite file. It is required in every call, but on the PostgreSQL path this
   * function neither reads nor creates it.
   */
  dataDir: string;
  /**
   * Decides which engine is used: any non-empty value selects PostgreSQL, while a missing, null or
   * empty one selects SQLite. The form of the address is not checked here.
   */
  databaseUrl?: string | null;
  /**
   * Pool size for PostgreSQL, 10 when left out. The SQLite path ignores it, as it works on the one
   * connection openDatabase returns.
   */
  dbPoolSize?: number;
}): Promise<Db> {
  // The choice is made once per call and there is no falling back: if PostgreSQL is selected and
  // its setup fails, the error reaches the caller. Quietly opening the local file instead would
  // split the service's data over two stores.
  if (opts.databaseUrl) {
    // The ?? operator replaces only null and undefined, so a size of 0 would be passed on as 0 and
    // not turned into 10.
    const db = new PgDb({ url: opts.databaseUrl, poolSize: opts.dbPoolSize ?? 10 });
    try {
      // The await has to stay inside the try. Without it the function would return before the
      // schema was ready, and a later rejection would miss the catch block that closes the pool.
      await migratePostgres(db);
    } catch (error) {
      // The caller has not yet received db and so could not close it. Closing it here keeps a
      // failed start from leaving connections open, which could also keep the Node process from
      // exiting.
      await db.close();
      // Rethrown unchanged so that the caller sees why the schema step failed. Swallowing it would
      // go on to return a database that had just been closed.
      throw error;
    }
    // Reached only once the schema step has succeeded; from here on, closing db is up to the
    // caller.
    return db;
  }
  // openDatabase is synchronous and may throw, for instance when the folder cannot be written or a
  // migration fails. As this function is async, the caller gets that as a rejected promise, the
  // same way a PostgreSQL failure arrives. SqliteDb wraps the raw connection so that both branches
  // return the same Db type.
  return new SqliteDb(openDatabase(opts.dataDir));
}

/** A value kept for the life of the installation, created on first use. */
export async function metaValue(c: Conn, key: string, create: () => string): Promise<string> {
  // Reading first makes the usual case a single query: after the first use the row is there, and
  // neither create nor the INSERT runs. It relies on the meta table, so the schema must be in
  // place before the first call.
  const row = await c.one<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]);
  // The test is on the row and not on its value, so an empty string that was stored counts as
  // present and is not created again.
  if (row) return row.value;
  // create runs before the database knows whether the key is still free, so its result may be
  // thrown away; it should have no side effects that depend on the value being kept. DO NOTHING
  // leaves a value stored in the meantime by another caller as it is. Overwriting it would change
  // a value that caller may already be using, and a plain INSERT would fail on the primary key.
  await c.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING', [key, create()]);
  // Reads the value back instead of returning what create made, since that may not be what was
  // stored. Say two callers both find no row and create A and B: the insert of A lands first, the
  // insert of B does nothing, and both return A. The assertion rests on the line above, after
  // which the key has a row, either from this insert or from the one it ran into.
  return (await c.one<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]))!.value;
}
