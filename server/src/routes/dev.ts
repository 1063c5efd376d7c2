/*
 * Lets a developer drive the whole order flow without the outside parties: read SMS codes, pay,
 * take and deliver orders, review drivers and withdrawals, run the timed work. The steps call the
 * same services as the real routes where they can, so state changes by the normal rules. Payments
 * of all kinds meet in `collect`, which builds a signed notice and posts it to this server's own
 * notify endpoint. Actions on an order are registered through `orderAction`; routes with other
 * path parameters use `app.post` and build the reply envelope by hand.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { badRequest, notFound, forbidden } from '../domain/errors';
import { parseMoney, yuanText } from '../domain/money';
import { formatDateTime } from '../domain/time';
import { field, int, messageOf, ORDER_NUMBER, oneOf, PHONE, positiveMoney, text } from '../http/input';
import { Done, open } from '../http/route';
import { signedOrderString } from '../providers/alipay';
import { loadPayKeys } from '../providers/keys';
import { alipayConfig, NOTIFY_PATHS, wechatConfig } from '../providers/paymentProviders';
import { simulatedNotice } from '../providers/simulator';
import { appPaySigned } from '../providers/wechatPay';
import { latestSmsTo } from '../services/codes';
import { issueCoupon } from '../services/coupons';
import { devDeliver, developmentDriver, devLoad } from '../services/devDriver';
import { sweepDue } from '../services/driverOrders';
import { takeOrder } from '../services/driverTake';
import { decideDriverWithdrawal } from '../services/driverWallet';
import { findDriverByPhone, reviewDriver } from '../services/drivers';
import { depositArrived, detailRecord, findOrder, orderOfPayment, OrderStatus } from '../services/orders';
import {
  claimCollection,
  latestNoticeFor,
  noticeLog,
  openDepositOf,
  openPaymentOf,
  type Paymode,
  paymentByHandle,
  type PaymentRow,
  paymentToCollect,
  releaseCollection,
} from '../services/payments';
import { releaseDueBindings } from '../services/privacyCalls';
import { rechargeByHandle, type RechargeRow } from '../services/recharges';
import { reportPosition } from '../services/tracking';
import { findUserByPhone, revokeTokens } from '../services/users';
import { creditWallet, decideWithdrawal } from '../services/wallet';
import { simulatedAuthorization } from '../services/wechat';
import { DEV_AFTERSALE_ENDPOINTS, devAftersaleRoutes } from './devAftersales';
import { driverWithdrawalRecord } from './driver';
import { withdrawalRecord } from './wallet';

/** The development endpoints' paths, listed for the README. */
export const DEV_ENDPOINTS = [
  'GET  /dev/sms?phone=',
  'POST /dev/revoke-token {phone}',
  'GET  /dev/requests?limit=',
  'POST /dev/orders/:order_number/paid {paymode?, amount?}',
  'POST /dev/orders/:order_number/take {name, phone, plate, driver_type?, pay_deposit?}',
  'POST /dev/orders/:order_number/start',
  'POST /dev/orders/:order_number/deliver',
  'POST /dev/orders/:order_number/deposit-paid',
  'POST /dev/orders/:order_number/deposit-arrived',
  'POST /dev/driver/position {order_number, lat, lng, heading?, speed?}',
  'POST /dev/payments/settle {method, …}',
  'GET  /dev/payments/notices?outcome=&limit=',
  'POST /dev/wechat/authorize {account?}',
  'POST /dev/wallet/credit {phone, amount, title?}',
  'POST /dev/coupons {title, kind: 1|2, min, off?, rate?, cap?, stock, days?}',
  'POST /dev/withdrawals/:id/review {status: 1|3, content?}',
  'POST /dev/drivers/:phone/verify {approve?, reason?, driver_type?}',
  'POST /dev/driver-withdrawals/:id/review {status: 1|3, content?}',
  'POST /dev/sweep',
  ...DEV_AFTERSALE_ENDPOINTS,
];

/**
 * Routes with the number in their path have no input schema, so its form is checked here before
 * any look-up.
 */
const orderNumberOf = (params: unknown): string => {
  const n = (params as { order_number?: unknown }).order_number;
  if (typeof n !== 'string' || !ORDER_NUMBER.test(n)) throw badRequest('订单号错误');
  return n;
};

const short = (msg: string, max: number) => text(msg, max);

/** One of the listed words, or null when left out. */
const choice = <T extends string>(msg: string, values: readonly T[]) =>
  field<T | null>((v) => {
    // Null means left out and undefined means refused, so a caller can tell "no choice" from a
    // wrong word, which fails with `msg`.
    if (v === undefined || v === null || v === '') return null;
    return values.includes(v as T) ? (v as T) : undefined;
  }, msg);

/**
 * `method` picks which shape applies. WeChat's parameters come as separate fields, all of them
 * needed to check the signature; Alipay's come as one signed string.
 */
const settleInput = z.discriminatedUnion('method', [
  z.object({
    method: z.literal('wechat'),
    appid: short('appid错误', 64),
    partnerid: short('partnerid错误', 64),
    prepayid: short('prepayid错误', 128),
    package: short('package错误', 64),
    noncestr: short('noncestr错误', 64),
    timestamp: int('timestamp错误', 0, 99_999_999_999),
    sign: short('签名错误', 1024),
  }),
  z.object({ method: z.literal('alipay'), body: short('订单信息错误', 8192) }),
]);

/** Stand-ins for the SMS gateway, the payment platform, WeChat, the driver's app and the back office. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  open(app, ctx, {
    method: 'GET',
    url: '/dev/sms',
    input: z.object({ phone: text('请输入正确的手机号', 11, { pattern: PHONE }) }),
    handler: async ({ phone }) => {
      const row = await latestSmsTo(ctx, phone);
      if (!row) throw notFound('该手机号还没有收到验证码');
      return { phone: row.phone, code: row.code, purpose: row.purpose, sent_at: formatDateTime(row.sent_at) };
    },
  });

  open(app, ctx, {
    method: 'POST',
    url: '/dev/revoke-token',
    input: z.object({ phone: text('请输入正确的手机号', 11, { pattern: PHONE }) }),
    handler: async ({ phone }) => {
      const user = await findUserByPhone(ctx.db, phone);
      if (!user) throw notFound('该手机号未注册');
      // `revokeTokens` works on the transaction it is given, so the revocation is committed or
      // rolled back as a whole.
      return new Done({ revoked: await ctx.db.tx((t) => revokeTokens(ctx, t, user.id)) }, '登录已失效');
    },
  });

  open(app, ctx, {
    method: 'GET',
    url: '/dev/requests',
    input: z.object({ limit: int('数量错误', 1, 500, 50) }),
    handler: ({ limit }) => ctx.requestLog.recent(limit),
  });

  // Registers a POST under one order. `run` gets the checked order number and the raw body, so an
  // action that takes fields must parse them itself. It may return a `Done` to set its own
  // message, or plain data, which is sent with '成功'.
  const orderAction = (
    name: string,
    run: (orderNumber: string, body: Record<string, unknown>) => unknown,
  ) => {
    app.post(`/dev/orders/:order_number/${name}`, async (req, reply) => {
      // A request with no body, or one that isn't an object, counts as an empty object, so actions
      // without fields can be called bare.
      const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
      const orderNumber = orderNumberOf(req.params);
      const result = await run(orderNumber, body);
      return reply.send(
        result instanceof Done
          ? { state: '200', msg: result.msg, data: result.data }
          : { state: '200', msg: '成功', data: result },
      );
    });
  };

  // The platform's notice for a payment, sent to this service's own notify endpoint as the platform
  // would send it: the simulators take the path of a real payment.
  // The platform collects a payment once: the claim is taken before the notice is sent, so calls
  // at the same time cannot all pass the check. A top-up lands once by its own row.
  const collect = async (payment: PaymentRow | RechargeRow, amountFen: number): Promise<Done> => {
    // Only a payment for an order has `order_id`; a top-up row doesn't. This decides whether a
    // claim is taken and whether an order is returned.
    const forOrder = 'order_id' in payment;
    // Kept in a variable because taking and releasing the claim must be given the same time.
    const claimedAt = ctx.now();
    if (forOrder && !(await claimCollection(ctx, payment.id, claimedAt))) throw forbidden('该笔支付已完成');
    // The keys are loaded before the notice is built, since the notice has to carry a signature
    // the notify endpoint accepts.
    await loadPayKeys(ctx);
    const notice = simulatedNotice(ctx, payment, amountFen);
    // `inject` runs the request through Fastify's routing without a network connection, so the
    // notify route does its usual checks on these headers and this body.
    const answer = await app.inject({
      method: 'POST',
      url: NOTIFY_PATHS[payment.paymode as Paymode],
      headers: notice.headers as Record<string, string>,
      payload: notice.body,
    });
    const row = await latestNoticeFor(ctx, payment.out_trade_no);
    // Success needs three things: a logged notice, a status below 300 and a body other than
    // 'failure'. The body counts because a refusal may come with status 200: 200 with 'failure'
    // still ends in the error below.
    if (!row || answer.statusCode >= 300 || answer.body === 'failure') {
      // The claim is given back only if no notice was logged, so the payment can be tried again.
      // Once a notice is on record the claim stays, or the same payment could be collected twice.
      if (!row && forOrder) await releaseCollection(ctx, payment.id, claimedAt);
      throw badRequest(`支付通知未被接收: ${answer.statusCode} ${answer.body}`);
    }
    // Read after the notice was handled, so the reply shows the order as the payment left it. A
    // top-up has no order and answers with null data.
    const order = forOrder ? await orderOfPayment(ctx, payment) : undefined;
    const msg = {
      paid: '支付成功',
      refunded: `已退回钱包：${row.reason}`,
      flagged: `已记录，待人工核对：${row.reason}`,
    };
    return new Done(order ? detailRecord(order) : null, msg[row.outcome]);
  };

  const paidInput = z.object({
    paymode: choice('支付方式只能是 wechat 或 alipay', ['wechat', 'alipay'] as const),
    amount: field<number | null>((v) => {
      // An amount left out becomes null, which later means the amount of the payment itself. Zero
      // is refused.
      if (v === undefined || v === null || v === '') return null;
      const fen = parseMoney(v);
      return fen !== null && fen > 0 ? fen : undefined;
    }, '请输入正确的金额'),
  });
  orderAction('paid', async (n, body) => {
    const parsed = paidInput.safeParse(body);
    if (!parsed.success) throw badRequest(messageOf(parsed.error));
    await loadPayKeys(ctx);
    const o = await findOrder(ctx.db, n);
    // Unless told, the method the shipper prepared last.
    let payment = await openPaymentOf(ctx, o.id, parsed.data.paymode);
    // The fallback to WeChat matters only when no payment is open. Otherwise the open payment's
    // own method is used by `collect`.
    const paymode: Paymode = parsed.data.paymode ?? 'wechat';
    if (!payment) {
      // Nothing prepared: the shipper pays the price now, if there is one to pay.
      payment = await paymentToCollect(ctx, o, paymode);
    }
    // An amount given here goes into the notice in place of the prepared one. With a payment of
    // 5000 fen and 4000 given, the notify endpoint is told of 4000, which lets a wrong payment be
    // tried out.
    return collect(payment, parsed.data.amount ?? payment.amount_fen);
  });

  // `pay_deposit` is not among these fields; the handler reads it from the raw body.
  const driverInput = z.object({
    name: text('请填写司机姓名', 20),
    phone: text('请填写正确的司机电话', 11, { pattern: PHONE }),
    plate: text('请填写车牌号', 10),
    driver_type: oneOf('司机类型错误', [1, 2], 0),
  });
  // The driver's steps go through the driver API's own services: a development driver of the phone
  // given takes the order (paying any deposit through the payment simulator), then loads and delivers
  // with the codes the shipper and the consignee hold.
  orderAction('take', async (n, body) => {
    const parsed = driverInput.safeParse(body);
    if (!parsed.success) throw badRequest(messageOf(parsed.error));
    const order = await findOrder(ctx.db, n);
    // Unless told otherwise, the driver is of the kind the shipper asked for.
    const driverType = parsed.data.driver_type || order.order_driver_type || 1;
    // The type is the first non-zero of the one sent, the one the order asks for, and 1. Sent 0
    // with an order asking for 2 gives 2; both 0 gives 1.
    const d = await developmentDriver(ctx, { ...parsed.data, driverType });
    // A payment method is named only when the order has a deposit; otherwise the driver takes it
    // with null.
    const taken = await takeOrder(ctx, d, n, order.margin_fen > 0 ? 'wechat' : null);
    // Only the boolean false leaves the deposit unpaid. A missing value, or the string "false",
    // still pays it.
    if (taken.pay && body.pay_deposit !== false) {
      const payment = await openDepositOf(ctx, order.id, d.id, 'wechat');
      if (payment) await collect(payment, payment.amount_fen);
    }
    // Loaded again because taking the order and collecting the deposit have changed it since the
    // first read.
    return detailRecord(await findOrder(ctx.db, n));
  });
  orderAction('start', async (n) => detailRecord(await devLoad(ctx, n)));
  orderAction('deliver', async (n) => detailRecord(await devDeliver(ctx, n)));
  const degrees = (msg: string, limit: number) =>
    field<number>((v) => {
      // A blank string is left as a string and so refused; `Number('')` would make it 0, a valid
      // coordinate. The limit is inclusive on both sides: with 180, "-180" passes and "180.1" does
      // not.
      const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
      return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
    }, msg);
  const optional = (msg: string, max: number) =>
    field<number>((v) => {
      // Unlike a coordinate, a heading or speed may be left out and then counts as 0.
      if (v === undefined || v === null || v === '') return 0;
      const n = typeof v === 'string' ? Number(v) : v;
      return typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= max ? n : undefined;
    }, msg);
  // The driver's app reports where the truck is.
  open(app, ctx, {
    method: 'POST',
    url: '/dev/driver/position',
    input: z.object({
      order_number: text('订单号错误', 32, { pattern: ORDER_NUMBER }),
      lat: degrees('纬度错误', 90),
      lng: degrees('经度错误', 180),
      heading: optional('方向错误', 360),
      speed: optional('速度错误', 200),
    }),
    handler: async ({ order_number, ...report }) => {
      await reportPosition(ctx, await findOrder(ctx.db, order_number), report);
      return new Done(null, '位置已上报');
    },
  });

  // A take left waiting for its deposit (`pay_deposit: false`): the driver pays it now.
  orderAction('deposit-paid', async (n) => {
    const o = await findOrder(ctx.db, n);
    if (o.margin_fen <= 0) throw forbidden('该订单无需缴纳押金');
    if (o.is_margin_pay !== 0) throw forbidden('司机已缴纳押金');
    // An order without a driver has no deposit to look up. Undefined leads it to the same refusal
    // as a deposit that isn't open or an order no longer waiting.
    const payment = o.driver_id === null ? undefined : await openDepositOf(ctx, o.id, o.driver_id, 'wechat');
    if (!payment || o.status !== OrderStatus.waiting) throw forbidden('司机接单后才能缴纳押金');
    await collect(payment, payment.amount_fen);
    return detailRecord(await findOrder(ctx.db, n));
  });
  orderAction('deposit-arrived', async (n) => detailRecord(await depositArrived(ctx, n)));

  // The payment platform's server: what the app's payment SDK was handed comes back signed, and the
  // platform collects it once.
  open(app, ctx, {
    method: 'POST',
    url: '/dev/payments/settle',
    input: z.unknown(),
    handler: async (raw) => {
      // The schema is applied here rather than by the route so that the error text can be changed:
      // the general '参数错误' becomes a hint to name the method and its parameters.
      const parsed = settleInput.safeParse(raw ?? {});
      if (!parsed.success)
        throw badRequest(
          messageOf(parsed.error) === '参数错误' ? '请说明支付方式和支付参数' : messageOf(parsed.error),
        );
      const p = parsed.data;
      // Must come before `wechatConfig` and `alipayConfig`, whose results are used at once to
      // check signatures.
      await loadPayKeys(ctx);
      let payment: PaymentRow | undefined;
      let recharge: RechargeRow | undefined;
      if (p.method === 'wechat') {
        const c = wechatConfig(ctx);
        // The signature is checked before the ids, and both before any look-up, so altered
        // parameters never reach the payment tables.
        if (!appPaySigned(c, p)) throw forbidden('签名错误');
        if (p.appid !== c.appId || p.partnerid !== c.mchId) throw forbidden('商户信息不符');
        // A handle doesn't tell whether it belongs to an order's payment or a wallet top-up, so
        // both tables are asked and the choice is made below.
        payment = await paymentByHandle(ctx, { prepayId: p.prepayid });
        recharge = await rechargeByHandle(ctx, { prepayId: p.prepayid });
      } else {
        const c = alipayConfig(ctx);
        const params = signedOrderString(c, p.body);
        if (!params) throw forbidden('签名错误');
        if (params.app_id !== c.appId) throw forbidden('商户信息不符');
        let tradeNo: unknown;
        try {
          // A missing `biz_content` becomes an empty string, which `JSON.parse` rejects, so it
          // gets the same answer as broken JSON. Content that parses to null also throws here, on
          // reading the property.
          tradeNo = (JSON.parse(params.biz_content ?? '') as { out_trade_no?: unknown }).out_trade_no;
        } catch {
          throw badRequest('订单信息格式错误');
        }
        if (typeof tradeNo !== 'string') throw badRequest('订单信息格式错误');
        payment = await paymentByHandle(ctx, { outTradeNo: tradeNo });
        recharge = await rechargeByHandle(ctx, { outTradeNo: tradeNo });
      }
      // A wallet top-up: paid once, into the wallet.
      if (!payment && recharge && recharge.paymode === p.method) {
        if (recharge.status !== 0) throw forbidden('该笔充值已到账');
        return collect(recharge, recharge.amount_fen);
      }
      if (!payment || payment.paymode !== p.method) throw notFound('支付订单不存在');
      // An early, clear refusal for a payment already made. Calls at the same moment can both pass
      // it; the claim in `collect` decides between them.
      if (payment.paid_at !== null) throw forbidden('该笔支付已完成');
      return collect(payment, payment.amount_fen);
    },
  });

  open(app, ctx, {
    method: 'GET',
    url: '/dev/payments/notices',
    input: z.object({
      outcome: choice('结果只能是 paid、refunded 或 flagged', ['paid', 'refunded', 'flagged'] as const),
      limit: int('数量错误', 1, 500, 50),
    }),
    handler: async ({ outcome, limit }) =>
      (await noticeLog(ctx, outcome ?? null, limit)).map((r) => ({
        provider: r.provider,
        transaction_id: r.transaction_id,
        out_trade_no: r.out_trade_no,
        order_number: r.order_number,
        amount: yuanText(r.amount_fen),
        outcome: r.outcome,
        reason: r.reason,
        paid_at: r.paid_at,
        received_at: formatDateTime(r.received_at),
      })),
  });

  // WeChat's authorisation: a one-time code, as the WeChat app hands it back after "允许".
  open(app, ctx, {
    method: 'POST',
    url: '/dev/wechat/authorize',
    input: z.object({ account: text('账号名最多32字', 32, { allowEmpty: true }) }),
    handler: async ({ account }) => ({ code: await simulatedAuthorization(ctx, account) }),
  });

  open(app, ctx, {
    method: 'POST',
    url: '/dev/wallet/credit',
    input: z.object({
      phone: text('请输入正确的手机号', 11, { pattern: PHONE }),
      amount: positiveMoney('请输入正确的金额', parseMoney),
      title: text('标题最多20字', 20, { allowEmpty: true }),
    }),
    handler: async ({ phone, amount, title }) => {
      const user = await findUserByPhone(ctx.db, phone);
      if (!user) throw notFound('该手机号未注册');
      await creditWallet(ctx, user.id, amount, title || '账户入账');
      return new Done(null, '入账成功');
    },
  });

  // Coupons are issued by operators from the back office; here too, through the same service call.
  open(app, ctx, {
    method: 'POST',
    url: '/dev/coupons',
    input: z.object({
      title: text('优惠券名称为1到20个字', 20),
      kind: oneOf('优惠券类型错误', [1, 2]),
      min: field<number>(
        (v) => (v === undefined || v === '' ? 0 : (parseMoney(v) ?? undefined)),
        '使用门槛错误',
      ),
      off: field<number>(
        (v) => (v === undefined || v === '' ? 0 : (parseMoney(v) ?? undefined)),
        '优惠金额错误',
      ),
      rate: int('折扣为1折到9.9折', 1, 99, 100),
      cap: field<number>(
        (v) => (v === undefined || v === '' ? 0 : (parseMoney(v) ?? undefined)),
        '最高优惠金额错误',
      ),
      stock: int('发放数量为1到1000000张', 1, 1_000_000),
      days: int('有效天数为1到365天', 1, 365, 30),
    }),
    handler: async (t) => {
      // One reading of the clock sets both ends, so the coupon runs for exactly the days given: 7
      // days is 604,800,000 ms after the start.
      const now = ctx.now();
      const c = await issueCoupon(ctx, {
        title: t.title,
        kind: t.kind,
        minFen: t.min,
        offFen: t.off,
        rate: t.rate,
        capFen: t.cap,
        stock: t.stock,
        startsAt: now,
        endsAt: now + t.days * 86_400_000,
      });
      return new Done({ id: c.id }, '已发放');
    },
  });

  // Shared by the reviews of shippers' and drivers' withdrawals, so both take the same results.
  // The status may come as a number or as text: 3 and "3" are the same.
  const reviewInput = z.object({
    status: field<1 | 3>((v) => {
      const n = typeof v === 'string' ? Number(v) : v;
      return n === 1 || n === 3 ? n : undefined;
    }, '审核结果只能是1或3'),
    content: text('备注最多50字', 50, { allowEmpty: true }),
  });
  app.post('/dev/withdrawals/:id/review', async (req, reply) => {
    // A missing or non-numeric id becomes NaN and "1.5" stays a fraction; both fail the integer
    // test. An id of 0 fails the lower bound.
    const id = Number((req.params as { id?: string }).id);
    if (!Number.isSafeInteger(id) || id < 1) throw badRequest('提现记录不存在');
    const parsed = reviewInput.safeParse(req.body ?? {});
    if (!parsed.success) throw badRequest(messageOf(parsed.error));
    const record = await decideWithdrawal(ctx, id, parsed.data.status, parsed.data.content);
    return reply.send({ state: '200', msg: '审核完成', data: withdrawalRecord(record) });
  });

  // The operators' review of a driver, through the one review the console calls too.
  app.post('/dev/drivers/:phone/verify', async (req, reply) => {
    const phone = String((req.params as { phone?: string }).phone ?? '');
    // `approve` left out means approval, so an empty body verifies the driver. A value that isn't
    // a boolean is refused rather than converted.
    const parsed = z
      .object({
        approve: field<boolean>(
          (v) => (v === undefined || v === null ? true : typeof v === 'boolean' ? v : undefined),
          '审核结果错误',
        ),
        reason: text('原因最多50字', 50, { allowEmpty: true }),
        driver_type: oneOf('司机类型错误', [1, 2], 0),
      })
      .safeParse(req.body ?? {});
    if (!parsed.success) throw badRequest(messageOf(parsed.error));
    const d = await findDriverByPhone(ctx, phone);
    if (!d) throw notFound('该手机号没有司机账号');
    const { approve, reason, driver_type } = parsed.data;
    // `driverType` is left out altogether when none was sent, so the 0 that marks its absence
    // never reaches `reviewDriver` as a type.
    const row = await reviewDriver(ctx, d.id, {
      approve,
      reason,
      by: 'dev',
      ...(driver_type ? { driverType: driver_type } : {}),
    });
    return reply.send({
      state: '200',
      msg: approve ? '已认证' : '未通过',
      data: { phone: row.phone, verify_status: row.verify_status, verify_reason: row.verify_reason },
    });
  });

  // Same steps as the withdrawal review above, but decided by the driver wallet's service and
  // returned in the driver's record form.
  app.post('/dev/driver-withdrawals/:id/review', async (req, reply) => {
    const id = Number((req.params as { id?: string }).id);
    if (!Number.isSafeInteger(id) || id < 1) throw badRequest('提现记录不存在');
    const parsed = reviewInput.safeParse(req.body ?? {});
    if (!parsed.success) throw badRequest(messageOf(parsed.error));
    const record = await decideDriverWithdrawal(ctx, id, parsed.data.status, parsed.data.content);
    return reply.send({ state: '200', msg: '审核完成', data: driverWithdrawalRecord(record) });
  });

  // Lapses and completions that are due, without waiting for the timer.
  open(app, ctx, {
    method: 'POST',
    url: '/dev/sweep',
    input: z.object({}),
    // The two run in order, not together: due orders are swept first, then the privacy numbers are
    // released. `released_numbers` is added beside whatever fields the sweep reports.
    handler: async () => ({ ...(await sweepDue(ctx)), released_numbers: await releaseDueBindings(ctx) }),
  });

  devAftersaleRoutes(app, ctx);
}
