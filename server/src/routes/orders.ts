/*
 * Carries a freight order from publishing through listing, search, price raise, payment request,
 * deposit return and completion or cancellation. Input schemas turn raw values into parsed ones
 * before a handler runs. Handlers that change an existing order work in one transaction: load it
 * with ownOrder, test its state, then write, so a throw on the way rolls everything back. What is
 * allowed depends on status together with is_cancel, is_pay, is_margin_pay and margin_back. Sums
 * are compared and added in integer fen, a hundredth of a yuan.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseMoney, yuanText } from '../domain/money';
import { hmac, randomHex } from '../domain/security';
import {
  type AddressEntry,
  isLoadingTime,
  readAddressEntries,
  readAmountText,
  readChoices,
  routeLengthKm,
} from '../domain/shipment';
import { compactDateTime } from '../domain/time';
import type { AppContext } from '../http/context';
import { ApiError, badRequest, forbidden } from '../http/envelope';
import { field, int, ORDER_NUMBER, oneOf, PAGE_SIZE, pageField, pageOffset, text } from '../http/input';
import { Done, signedIn } from '../http/route';
import {
  detailRecord,
  findOrder,
  listRecord,
  type OrderRow,
  OrderStatus,
  ownOrder,
  setOrder,
} from '../services/orders';
import { moveMoney, Turnover } from '../services/wallet';

/**
 * 100 million yuan in fen, 10,000,000,000. That is far below the largest exact integer, so adding
 * two such amounts loses nothing.
 */
const MAX_PRICE_FEN = 100_000_000 * 100;

const orderNumberField = text('订单号错误', 32, { pattern: ORDER_NUMBER });

/** `field` for readers that answer null on bad input. */
const orNull = <T>(read: (v: unknown) => T | null, msg: string) => field<T>((v) => read(v) ?? undefined, msg);

/** Money as typed, with at most two decimals; "" allowed when optional. */
function moneyField(msg: string) {
  // Keeps the typed text beside the amount: "12.5" gives that text and 1250 fen, and blank input
  // gives "" and 0 fen. Undefined marks bad input, as in orNull.
  return field<{ text: string; fen: number }>((v) => {
    if (v === undefined || v === null || v === '') return { text: '', fen: 0 };
    const fen = parseMoney(v);
    if (fen === null || fen > MAX_PRICE_FEN) return undefined;
    return { text: String(v).trim(), fen };
  }, msg);
}

/**
 * Checks each field by itself; the rule that spans fields, unloading against the number of
 * addresses, is left to the handler. A missing may_price becomes null, while a non-string or one
 * longer than 20 characters is refused.
 */
const newOrderInput = z.object({
  start_address: orNull(readAddressEntries, '请填写全部的装货地址'),
  end_address: orNull(readAddressEntries, '请填写全部的卸货地址'),
  title: text('请填写货物名称', 50),
  packing_type: text('请选择包装方式', 20),
  volume: orNull(readAmountText, '请输入0～999方的体积'),
  weight: orNull(readAmountText, '请输入0～999吨的重量'),
  unloading: text('装卸信息错误', 20),
  car_long: orNull(readChoices, '请选择1到3种车长'),
  car_type: orNull(readChoices, '请选择1到3种车型'),
  time: orNull((v) => (typeof v === 'string' && isLoadingTime(v.trim()) ? v.trim() : null), '请选择装货时间'),
  content: text('备注最多200字', 200, { allowEmpty: true }),
  hope_price: moneyField('请输入正确的期望运费'),
  paytype: oneOf('请选择付款方式', [0, 1, 2]),
  type: oneOf('请选择发货方式', [1, 2]),
  may_price: field<string | null>(
    (v) => (v === undefined || v === null ? null : typeof v === 'string' && v.length <= 20 ? v : undefined),
    '参数错误',
  ),
  margin_price: moneyField('请输入正确的押金'),
  driver_type: oneOf('参数错误', [0, 1, 2], 0),
  margin_status: oneOf('请选择押金是否退还', [1, 2]),
  is_price: oneOf('请选择计价方式', [0, 1]),
  order_driver_type: oneOf('请选择司机类型', [0, 1, 2]),
});

/**
 * Reduces phones to bare digits, the form the phone search compares with. "138 0000 0000" and
 * "138-0000-0000" become one entry, because duplicates are removed after the stripping; entries
 * without a digit are dropped.
 */
function phonesOf(points: AddressEntry[]): string[] {
  return [...new Set(points.map((p) => p.phone.replace(/[^0-9]/g, '')).filter((p) => p !== ''))];
}

/**
 * Draws numbers until one is unused, reading the clock again each round. The random part is padded
 * to six digits, so 42 becomes "000042" and the length stays fixed. It is called inside the
 * inserting transaction, so nothing else in this process can take the number between check and
 * insert.
 */
function newOrderNumber(ctx: AppContext): string {
  for (;;) {
    const candidate = `${compactDateTime(ctx.now())}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;
    const taken = ctx.db.prepare('SELECT 1 FROM orders WHERE order_number = ?').get(candidate);
    if (!taken) return candidate;
  }
}

/**
 * Builds the signed fields for a WeChat payment. `now` is in milliseconds and the timestamp in
 * seconds, hence the division.
 */
function wechatParams(ctx: AppContext, prepayId: string, now: number) {
  const base = {
    appid: ctx.opts.payment.wechatAppId,
    partnerid: ctx.opts.payment.wechatPartnerId,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: randomHex(16),
    timestamp: Math.floor(now / 1000),
  };
  // Sorting by key makes the signed string independent of the order in the literal: appid,
  // noncestr, package, partnerid, prepayid, timestamp. `sign` is added afterwards and is not part
  // of what is signed.
  const signed = Object.entries(base)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return { ...base, sign: hmac(ctx.payKey, signed).toUpperCase() };
}

/**
 * Builds the Alipay request as one query string. The entries are signed in the order written,
 * which is alphabetical by key; unlike wechatParams nothing sorts them, so a new entry must be put
 * in its place by hand.
 */
function alipayBody(ctx: AppContext, o: OrderRow, outTradeNo: string, now: number): string {
  const params: [string, string][] = [
    ['app_id', ctx.opts.payment.alipayAppId],
    [
      'biz_content',
      JSON.stringify({
        out_trade_no: outTradeNo,
        total_amount: yuanText(o.price_fen),
        subject: `运费-${o.order_number}`,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
    ],
    ['charset', 'utf-8'],
    ['format', 'JSON'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'HMAC-SHA256'],
    ['timestamp', String(Math.floor(now / 1000))],
    ['version', '1.0'],
  ];
  // The signature covers the raw values; encoding comes after it. Signing the encoded text would
  // give a different result.
  const plain = params.map(([k, v]) => `${k}=${v}`).join('&');
  const sign = hmac(ctx.payKey, plain);
  // Encoding keeps an & or = inside a value, such as the JSON of biz_content, from splitting the
  // pairs.
  return [...params, ['sign', sign]].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  signedIn(app, ctx, {
    method: 'POST',
    url: '/v1/sendNewMain',
    input: newOrderInput,
    handler: (input, { user, now }) => {
      // Two loading addresses and one unloading address give "2装1卸"; the client's text must equal
      // this exactly.
      const expected = `${input.start_address.length}装${input.end_address.length}卸`;
      if (input.unloading !== expected) throw badRequest('装卸信息与地址数量不一致');
      const online = input.paytype === 0;
      const price = input.hope_price.fen;
      const points = [...input.start_address, ...input.end_address];
      // The order and its phone rows are written together, so an order can't be stored without the
      // phones it is searched by.
      const orderNumber = ctx.db.transaction(() => {
        const number = newOrderNumber(ctx);
        // hope_price keeps the text as typed, while price_fen is the working amount that
        // addOrderPrice raises later, so the two may come to differ. Address lists and car choices
        // are stored as JSON text.
        const info = ctx.db
          .prepare(
            `INSERT INTO orders (order_number, user_id, start_address, end_address, title, packing_type,
               volume_text, weight_text, car_long, car_type, unloading, load_time, content, hope_price, price_fen,
               status, paytype, type, may_price, margin_price, margin_fen, margin_status, is_price,
               order_driver_type, length_km, created_at, updated_at)
             VALUES (@order_number, @user_id, @start_address, @end_address, @title, @packing_type,
               @volume_text, @weight_text, @car_long, @car_type, @unloading, @load_time, @content, @hope_price,
               @price_fen, @status, @paytype, @type, @may_price, @margin_price, @margin_fen, @margin_status,
               @is_price, @order_driver_type, @length_km, @now, @now)`,
          )
          .run({
            order_number: number,
            user_id: user.id,
            start_address: JSON.stringify(input.start_address),
            end_address: JSON.stringify(input.end_address),
            title: input.title,
            packing_type: input.packing_type,
            volume_text: input.volume,
            weight_text: input.weight,
            car_long: JSON.stringify(input.car_long),
            car_type: JSON.stringify(input.car_type),
            unloading: expected,
            load_time: input.time,
            content: input.content,
            hope_price: input.hope_price.text,
            price_fen: price,
            // Online payment waits for the payment; the other modes go straight to the drivers.
            status: online ? OrderStatus.notPaid : OrderStatus.waiting,
            paytype: input.paytype,
            type: input.type,
            may_price: input.may_price,
            margin_price: yuanText(input.margin_price.fen),
            margin_fen: input.margin_price.fen,
            margin_status: input.margin_status,
            is_price: input.is_price,
            order_driver_type: input.order_driver_type,
            length_km: routeLengthKm(points),
            now,
          });
        const orderId = Number(info.lastInsertRowid);
        const addPhone = ctx.db.prepare(
          'INSERT OR IGNORE INTO order_phones (order_id, role, phone) VALUES (?, ?, ?)',
        );
        // Role 1 is a loading contact and role 2 an unloading one, the same numbers the search
        // takes as `type`. A phone used at both ends gets a row for each role.
        for (const phone of phonesOf(input.start_address)) addPhone.run(orderId, 1, phone);
        for (const phone of phonesOf(input.end_address)) addPhone.run(orderId, 2, phone);
        return number;
      })();
      return new Done(orderNumber, '发布成功');
    },
  });

  // The list statements are prepared once, at registration, and reused by each request. Sorting by
  // descending id puts the newest first.
  const listAll = ctx.db.prepare<[number, number], OrderRow>(
    `SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ${PAGE_SIZE} OFFSET ?`,
  );
  // Cancelled orders keep their last status; the status tabs show only the live ones.
  const listByStatus = ctx.db.prepare<[number, number, number], OrderRow>(
    `SELECT * FROM orders WHERE user_id = ? AND status = ? AND is_cancel = 0 ORDER BY id DESC LIMIT ${PAGE_SIZE} OFFSET ?`,
  );

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/mainLineList',
    input: z.object({ page: pageField, status: int('订单状态错误', 0, 5, 0) }),
    handler: ({ page, status }, { user }) => {
      const offset = pageOffset(page);
      // Status 0, the default, means no filter, so cancelled orders are listed too.
      const rows = status === 0 ? listAll.all(user.id, offset) : listByStatus.all(user.id, status, offset);
      return rows.map(listRecord);
    },
  });

  // Reading an order is open to every signed-in user: orders are looked up by a contact's phone.
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/mainLineDetail',
    input: z.object({ order_number: orderNumberField }),
    handler: ({ order_number }) => detailRecord(findOrder(ctx, order_number)),
  });

  // With IN an order is listed once, however many phone rows match it.
  const search = ctx.db.prepare<[string, number, number], OrderRow>(
    `SELECT * FROM orders WHERE id IN (SELECT order_id FROM order_phones WHERE phone = ? AND role = ?)
      ORDER BY id DESC LIMIT ${PAGE_SIZE} OFFSET ?`,
  );

  signedIn(app, ctx, {
    method: 'POST',
    url: '/v1/app_client/MainLineSearch',
    input: z.object({
      page: pageField,
      tel: text('请输入正确的手机格式', 11, { pattern: /^\d{11}$/ }),
      type: oneOf('查询类型错误', [1, 2]),
    }),
    // `type` is bound as the role: 1 searches loading contacts, 2 unloading ones.
    handler: ({ page, tel, type }) => search.all(tel, type, pageOffset(page)).map(listRecord),
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/cancelMainOrder',
    input: z.object({ order_number: orderNumberField }),
    handler: ({ order_number }, { user }) => {
      ctx.db.transaction(() => {
        const o = ownOrder(ctx, order_number, user.id);
        // Must come before the refund. Cancelling leaves status and is_pay as they were, so
        // without this test a second call would pay the refund again.
        if (o.is_cancel === 1) throw forbidden('订单已取消');
        // Compares by size, so it relies on the OrderStatus numbers rising with the order's
        // progress.
        if (o.status > OrderStatus.taken) throw forbidden('订单已开始配送，不能取消');
        // A paid freight goes back to the wallet, a paid deposit back to the driver.
        if (o.is_pay === 1 && o.price_fen > 0) {
          // Runs in the same transaction as the is_cancel write, so neither the refund nor the
          // cancellation can stand alone.
          moveMoney(ctx, user.id, o.price_fen, Turnover.refund, '订单取消退款', `订单${o.order_number}`);
        }
        // Held means paid by the driver and margin_back still 0. With any other margin_back the
        // deposit has already been settled, and cancelling leaves it untouched.
        const depositHeld = o.is_margin_pay !== 0 && o.margin_back === 0;
        setOrder(ctx, o.id, { is_cancel: 1, ...(depositHeld ? { margin_back: 1 } : {}) });
      })();
      return new Done(null, '取消成功');
    },
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/backOrder',
    input: z.object({ order_number: orderNumberField }),
    handler: ({ order_number }, { user }) => {
      ctx.db.transaction(() => {
        const o = ownOrder(ctx, order_number, user.id);
        // The three tests leave just one state, a paid deposit with margin_back 0. A value of 1
        // means returned; any other non-zero value means it has been paid out and can't go back.
        if (o.is_margin_pay === 0) throw forbidden('司机尚未缴纳押金');
        if (o.margin_back === 1) throw forbidden('押金已退回');
        if (o.margin_back !== 0) throw forbidden('押金已到账，不能退回');
        setOrder(ctx, o.id, { margin_back: 1 });
      })();
      return new Done(null, '退回成功');
    },
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/okOrder',
    input: z.object({ order_number: orderNumberField }),
    handler: ({ order_number }, { user }) => {
      ctx.db.transaction(() => {
        const o = ownOrder(ctx, order_number, user.id);
        if (o.is_cancel === 1) throw forbidden('订单已取消');
        // The next test would refuse a completed order as well; this one only gives it a clearer
        // message.
        if (o.status === OrderStatus.completed) throw forbidden('订单已完成');
        if (o.status !== OrderStatus.delivered) throw forbidden('货物送达后才能完成订单');
        setOrder(ctx, o.id, { status: OrderStatus.completed });
      })();
      return new Done(null, '订单完成');
    },
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/addOrderPrice',
    input: z.object({
      order_number: orderNumberField,
      price: orNull((v) => {
        // Zero is refused here, so a raise always increases the price.
        const fen = parseMoney(v);
        return fen !== null && fen > 0 && fen <= MAX_PRICE_FEN ? fen : null;
      }, '请输入正确的运费金额'),
    }),
    handler: ({ order_number, price }, { user }) => {
      const total = ctx.db.transaction(() => {
        const o = ownOrder(ctx, order_number, user.id);
        if (o.is_cancel === 1) throw forbidden('订单已取消');
        // An order still waiting for online payment has another status and is refused, so its
        // price can't be raised here while a payment for it is open.
        if (o.status !== OrderStatus.waiting) throw forbidden('只有等待司机接单的订单才能增加运费');
        // `price` is the increase, not the new total: 150,000 fen plus 5,000 gives 155,000, or
        // 1,550 yuan. Reading and writing in one transaction makes successive raises add up.
        const next = o.price_fen + price;
        // Each raise is within the limit by itself, but the sum may not be, so it is tested again.
        if (next > MAX_PRICE_FEN) throw badRequest('运费金额过大');
        setOrder(ctx, o.id, { price_fen: next });
        return next;
      })();
      return new Done({ price: yuanText(total) }, '运费已增加');
    },
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/mainLinePayV2',
    input: z.object({
      order_number: orderNumberField,
      paymode: field<'wechat' | 'alipay'>(
        (v) => (v === 'wechat' || v === 'alipay' ? v : undefined),
        '请选择支付方式',
      ),
      coupon_id: text('优惠券不可用', 64, { allowEmpty: true }),
    }),
    handler: ({ order_number, paymode, coupon_id }, { user, now }) => {
      // The parameter is accepted only when empty; any coupon id is refused before the database is
      // touched.
      if (coupon_id !== '') throw badRequest('优惠券不可用');
      return ctx.db.transaction(() => {
        const o = ownOrder(ctx, order_number, user.id);
        if (o.is_cancel === 1) throw forbidden('订单已取消');
        if (o.is_pay === 1) throw forbidden('订单已支付');
        if (o.paytype !== 0 || o.status !== OrderStatus.notPaid) throw forbidden('该订单无需在线支付');
        // A blank or zero hope_price is stored as 0 fen, which leaves nothing to charge.
        if (o.price_fen <= 0) throw new ApiError('403', '运费未确定，暂不能在线支付');
        // The random suffix gives each attempt its own trade number, so one order can have several
        // payment rows.
        const outTradeNo = `${o.order_number}${randomHex(4)}`;
        const prepayId = `wx${compactDateTime(now)}${randomHex(8)}`;
        // Records the attempt with the price at this moment. Neither is_pay nor status changes
        // here, so the client may ask again, for instance with the other paymode.
        ctx.db
          .prepare(
            `INSERT INTO payments (order_id, paymode, out_trade_no, prepay_id, amount_fen, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(o.id, paymode, outTradeNo, prepayId, o.price_fen, now);
        // The shapes differ: WeChat gets its fields at the top level, Alipay a single string under
        // `body`.
        return paymode === 'wechat'
          ? wechatParams(ctx, prepayId, now)
          : { body: alipayBody(ctx, o, outTradeNo, now) };
      })();
    },
  });
}
