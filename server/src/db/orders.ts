import { type Conn, forUpdate } from './sql';

export interface OrderRow {
  id: number;
  order_number: string;
  user_id: number;
  start_address: string;
  end_address: string;
  title: string;
  packing_type: string;
  volume_text: string;
  weight_text: string;
  car_long: string;
  car_type: string;
  unloading: string;
  load_time: string;
  content: string;
  hope_price: string;
  /** The freight agreed with the shipper before payment. */
  price_fen: number;
  /** What the shipper actually paid online; a refund returns exactly this. */
  paid_fen: number;
  /** Top-ups after payment: owed to the driver, paid online as a raise or settled with the driver. */
  supplement_fen: number;
  /** The part of `supplement_fen` paid online as a raise, held for the driver; a cancel refunds it. */
  raise_paid_fen: number;
  /** The bonus-money part of `paid_fen`, for an order paid from the wallet. */
  paid_give_fen: number;
  /** The coupon's part of the freight: the platform's money, never the shipper's. */
  coupon_fen: number;
  user_coupon_id: number | null;
  status: number;
  is_pay: number;
  paymode: string | null;
  paytype: number;
  type: number;
  may_price: string | null;
  margin_price: string;
  margin_fen: number;
  margin_status: number;
  is_margin_pay: number;
  margin_back: number;
  is_price: number;
  order_driver_type: number;
  driver_type: number | null;
  is_cancel: number;
  sj_name: string | null;
  sj_phone: string | null;
  sj_openid: string | null;
  sj_liplate: string | null;
  length_km: number;
  /** The driver account holding the order (or holding a take until its deposit is paid). */
  driver_id: number | null;
  /** While a take waits for its deposit: when the hold lapses. */
  hold_until: number | null;
  loaded_at: number | null;
  delivered_at: number | null;
  /** 1 when the consignee's unloading code confirmed the delivery. */
  signed_by_code: number;
  completed_at: number | null;
  /** Freight credited to the driver at completion, and the platform's commission kept from it. */
  released_fen: number;
  commission_fen: number;
  created_at: number;
  updated_at: number;
}

export type NewOrder = Omit<
  OrderRow,
  | 'id'
  | 'paid_fen'
  | 'supplement_fen'
  | 'raise_paid_fen'
  | 'paid_give_fen'
  | 'coupon_fen'
  | 'user_coupon_id'
  | 'is_pay'
  | 'paymode'
  | 'is_margin_pay'
  | 'margin_back'
  | 'driver_type'
  | 'is_cancel'
  | 'sj_name'
  | 'sj_phone'
  | 'sj_openid'
  | 'sj_liplate'
  | 'updated_at'
  | 'driver_id'
  | 'hold_until'
  | 'loaded_at'
  | 'delivered_at'
  | 'signed_by_code'
  | 'completed_at'
  | 'released_fen'
  | 'commission_fen'
>;

export type OrderChanges = Partial<Omit<OrderRow, 'id' | 'order_number' | 'user_id' | 'created_at'>>;

export const ContactRole = { shipper: 1, consignee: 2 } as const;

export async function orderNumberTaken(c: Conn, orderNumber: string): Promise<boolean> {
  return (await c.one('SELECT 1 AS x FROM orders WHERE order_number = ?', [orderNumber])) !== undefined;
}

/** The new order's id; null when its number is taken (by an order made at the same moment). */
export async function insertOrder(
  c: Conn,
  o: NewOrder,
  contacts: { role: number; phone: string }[],
): Promise<number | null> {
  const row = await c.one<{ id: number }>(
    `INSERT INTO orders (order_number, user_id, start_address, end_address, title, packing_type,
       volume_text, weight_text, car_long, car_type, unloading, load_time, content, hope_price, price_fen,
       status, paytype, type, may_price, margin_price, margin_fen, margin_status, is_price,
       order_driver_type, length_km, created_at, updated_at)
     VALUES (@order_number, @user_id, @start_address, @end_address, @title, @packing_type,
       @volume_text, @weight_text, @car_long, @car_type, @unloading, @load_time, @content, @hope_price,
       @price_fen, @status, @paytype, @type, @may_price, @margin_price, @margin_fen, @margin_status,
       @is_price, @order_driver_type, @length_km, @created_at, @created_at)
     ON CONFLICT (order_number) DO NOTHING
     RETURNING id`,
    o,
  );
  if (!row) return null;
  const id = row.id;
  for (const ct of contacts) {
    await c.run(
      `INSERT INTO order_phones (order_id, role, phone, user_id) VALUES (?, ?, ?, ?)
       ON CONFLICT (order_id, role, phone) DO NOTHING`,
      [id, ct.role, ct.phone, o.user_id],
    );
  }
  return id;
}

/** Of the user's newest `cap` orders, how many were created since `since` (reads no more than `cap`). */
export async function recentOrderCount(c: Conn, userId: number, since: number, cap: number): Promise<number> {
  const row = await c.one<{ n: number }>(
    `SELECT COUNT(*) AS n FROM
       (SELECT created_at FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ?) AS newest WHERE created_at >= ?`,
    [userId, cap, since],
  );
  return row!.n;
}

/** The user's orders waiting for their online payment, counted up to `cap`. */
export async function unpaidOrderCount(
  c: Conn,
  userId: number,
  status: number,
  cap: number,
): Promise<number> {
  const row = await c.one<{ n: number }>(
    `SELECT COUNT(*) AS n FROM
       (SELECT 1 AS x FROM orders WHERE user_id = ? AND status = ? AND is_cancel = 0 LIMIT ?) AS unpaid`,
    [userId, status, cap],
  );
  return row!.n;
}

export function orderByNumber(c: Conn, orderNumber: string): Promise<OrderRow | undefined> {
  return c.one<OrderRow>('SELECT * FROM orders WHERE order_number = ?', [orderNumber]);
}

/** The order, locked until the transaction ends: its status and money change one step at a time. */
export function lockOrderByNumber(c: Conn, orderNumber: string): Promise<OrderRow | undefined> {
  return c.one<OrderRow>(`SELECT * FROM orders WHERE order_number = ?${forUpdate(c)}`, [orderNumber]);
}

export function orderById(c: Conn, id: number): Promise<OrderRow | undefined> {
  return c.one<OrderRow>('SELECT * FROM orders WHERE id = ?', [id]);
}

export function lockOrderById(c: Conn, id: number): Promise<OrderRow | undefined> {
  return c.one<OrderRow>(`SELECT * FROM orders WHERE id = ?${forUpdate(c)}`, [id]);
}

const COLUMNS = new Set<string>([
  'status',
  'is_pay',
  'paymode',
  'price_fen',
  'paid_fen',
  'supplement_fen',
  'raise_paid_fen',
  'paid_give_fen',
  'coupon_fen',
  'user_coupon_id',
  'is_margin_pay',
  'margin_back',
  'driver_type',
  'is_cancel',
  'sj_name',
  'sj_phone',
  'sj_openid',
  'sj_liplate',
  'driver_id',
  'hold_until',
  'loaded_at',
  'delivered_at',
  'signed_by_code',
  'completed_at',
  'released_fen',
  'commission_fen',
]);

export async function updateOrder(c: Conn, id: number, changes: OrderChanges, now: number): Promise<void> {
  const keys = Object.keys(changes);
  // Column names come from this list, never from a request.
  for (const k of keys) if (!COLUMNS.has(k)) throw new Error(`not a changeable column: ${k}`);
  const sets = keys.map((k) => `${k} = @${k}`).join(', ');
  await c.run(`UPDATE orders SET ${sets}, updated_at = @updated_at WHERE id = @id`, {
    ...changes,
    updated_at: now,
    id,
  });
}

/** Whether `phone` is a loading or unloading contact of the order. */
export async function isContact(c: Conn, orderId: number, phone: string): Promise<boolean> {
  const row = await c.one(
    'SELECT 1 AS x FROM order_phones WHERE order_id = ? AND role IN (1, 2) AND phone = ?',
    [orderId, phone],
  );
  return row !== undefined;
}

/** The columns an order list page shows, in the order `listRow` reads them. */
const LIST_COLUMNS = [
  'id',
  'start_address',
  'end_address',
  'title',
  'packing_type',
  'volume_text',
  'weight_text',
  'car_long',
  'car_type',
  'unloading',
  'load_time',
  'price_fen',
  'supplement_fen',
  'content',
  'status',
  'is_pay',
  'hope_price',
  'order_number',
  'is_cancel',
  'sj_name',
  'sj_phone',
  'sj_openid',
  'paymode',
  'paytype',
  'margin_price',
  'is_margin_pay',
  'margin_status',
  'margin_back',
  'is_price',
  'paid_fen',
  'raise_paid_fen',
  'driver_id',
] as const satisfies readonly (keyof OrderRow)[];

export type ListRow = Pick<OrderRow, (typeof LIST_COLUMNS)[number]>;

// A page is read as plain arrays of values and named here: the driver building a 30-member object per
// row costs a third of the page's time and most of its garbage.
function listRow(v: never[]): ListRow {
  return {
    id: v[0],
    start_address: v[1],
    end_address: v[2],
    title: v[3],
    packing_type: v[4],
    volume_text: v[5],
    weight_text: v[6],
    car_long: v[7],
    car_type: v[8],
    unloading: v[9],
    load_time: v[10],
    price_fen: v[11],
    supplement_fen: v[12],
    content: v[13],
    status: v[14],
    is_pay: v[15],
    hope_price: v[16],
    order_number: v[17],
    is_cancel: v[18],
    sj_name: v[19],
    sj_phone: v[20],
    sj_openid: v[21],
    paymode: v[22],
    paytype: v[23],
    margin_price: v[24],
    is_margin_pay: v[25],
    margin_status: v[26],
    margin_back: v[27],
    is_price: v[28],
    paid_fen: v[29],
    raise_paid_fen: v[30],
    driver_id: v[31],
  };
}

// Lists read the ids from an index first, so a deep page never reads the rows it skips.
export const LIST_SQL = {
  all: `SELECT ${LIST_COLUMNS.join(', ')} FROM orders WHERE id IN
      (SELECT id FROM orders WHERE user_id = @userId ORDER BY id DESC LIMIT @limit OFFSET @offset)
    ORDER BY id DESC`,
  // Cancelled orders keep their last status and are left out of the status tabs.
  inStatus: `SELECT ${LIST_COLUMNS.join(', ')} FROM orders WHERE id IN
      (SELECT id FROM orders WHERE user_id = @userId AND status = @status AND is_cancel = 0
        ORDER BY id DESC LIMIT @limit OFFSET @offset)
    ORDER BY id DESC`,
  contactIsCaller: `SELECT ${LIST_COLUMNS.join(', ')} FROM orders WHERE id IN
      (SELECT order_id FROM order_phones WHERE phone = @phone AND role = @role
        ORDER BY order_id DESC LIMIT @limit OFFSET @offset)
    ORDER BY id DESC`,
  // One walk down the searched phone's rows, newest first, stopping at the page: each row is the
  // caller's own order or is probed for the caller's phone in the same role.
  contact: `SELECT ${LIST_COLUMNS.join(', ')} FROM orders WHERE id IN (
      SELECT p.order_id FROM order_phones p INDEXED BY order_phones_phone
       WHERE p.phone = @phone AND p.role = @role
         AND (p.user_id = @userId
              OR EXISTS (SELECT 1 FROM order_phones me
                          WHERE me.order_id = p.order_id AND me.role = @role AND me.phone = @userPhone))
       ORDER BY p.order_id DESC LIMIT @limit OFFSET @offset)
    ORDER BY id DESC`,
};

async function listPage(c: Conn, sql: string, params: object): Promise<ListRow[]> {
  return (await c.rows(sql, params)).map((v) => listRow(v as never[]));
}

export function ordersOfUser(c: Conn, userId: number, limit: number, offset: number): Promise<ListRow[]> {
  return listPage(c, LIST_SQL.all, { userId, limit, offset });
}

export function ordersOfUserInStatus(
  c: Conn,
  userId: number,
  status: number,
  limit: number,
  offset: number,
): Promise<ListRow[]> {
  return listPage(c, LIST_SQL.inStatus, { userId, status, limit, offset });
}

/**
 * Orders with `phone` as a contact of `role` that the caller may see: their own, or those where the
 * caller's phone is a contact of that role too.
 */
export function ordersByContact(
  c: Conn,
  q: { phone: string; role: number; userId: number; userPhone: string; limit: number; offset: number },
): Promise<ListRow[]> {
  if (q.phone === q.userPhone) {
    const { phone, role, limit, offset } = q;
    return listPage(c, LIST_SQL.contactIsCaller, { phone, role, limit, offset });
  }
  // SQLite is told which index to walk; PostgreSQL's planner reads the statistics itself.
  const sql =
    c.engine === 'sqlite' ? LIST_SQL.contact : LIST_SQL.contact.replace(' INDEXED BY order_phones_phone', '');
  return listPage(c, sql, q);
}

export interface RouteCountRow {
  from_city: string;
  to_city: string;
  times: number;
  order_number: string;
  start_address: string;
  end_address: string;
}

/** The search city of a point of an order's stored JSON, or null when the row does not decode. */
function cityOf(json: string, last: boolean): string | null {
  try {
    const points: unknown = JSON.parse(json);
    if (!Array.isArray(points) || points.length === 0) return null;
    const p: unknown = points[last ? points.length - 1 : 0];
    const city = p && typeof p === 'object' ? (p as { searchCity?: unknown }).searchCity : undefined;
    return typeof city === 'string' && city !== '' ? city : null;
  } catch {
    return null;
  }
}

/**
 * The user's most frequent routes over their latest `window` orders, each with its newest order.
 * The route of an order is its first loading city and its last unloading city. The points are stored
 * as checked JSON, but an old row that does not decode is passed over, not an error. Counted here
 * rather than in SQL: the two engines read JSON with functions of their own, and a window is 100 rows.
 */
export async function frequentRoutes(
  c: Conn,
  userId: number,
  window: number,
  top: number,
): Promise<RouteCountRow[]> {
  const recent = await c.all<{
    id: number;
    order_number: string;
    start_address: string;
    end_address: string;
  }>(
    'SELECT id, order_number, start_address, end_address FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ?',
    [userId, window],
  );
  const routes = new Map<string, RouteCountRow & { newest: number }>();
  for (const o of recent) {
    const from = cityOf(o.start_address, false);
    const to = cityOf(o.end_address, true);
    if (from === null || to === null) continue;
    const key = JSON.stringify([from, to]);
    const known = routes.get(key);
    // Newest first: the first order of a route is its newest.
    if (known) known.times++;
    else
      routes.set(key, {
        from_city: from,
        to_city: to,
        times: 1,
        order_number: o.order_number,
        start_address: o.start_address,
        end_address: o.end_address,
        newest: o.id,
      });
  }
  return [...routes.values()]
    .sort((a, b) => b.times - a.times || b.newest - a.newest)
    .slice(0, top)
    .map(({ newest: _n, ...r }) => r);
}
