/*
 * Registers the HTTP endpoints drivers use to sign in, keep a profile, find, take and complete
 * orders, report positions, and handle their wallet and messages. Requesting a code and signing in
 * are open; the remaining routes need a signed-in driver, who reaches the handler as user. Parsed
 * input goes to the handler, which calls a service and shapes the answer, either as plain data or
 * as a Done that adds a message. Uploads and position reports are the exception: their handlers
 * check the content themselves, because a multipart form or a body with two possible shapes does
 * not fit the declared schema.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { imageSize } from '../assets/imageSize';
import type { AppContext } from '../context';
import { badRequest, DomainError, forbidden } from '../domain/errors';
import { parseMoney, yuanText } from '../domain/money';
import { formatDateTime } from '../domain/time';
import {
  field,
  int,
  messageOf,
  ORDER_NUMBER,
  oneOf,
  pageField,
  PHONE,
  positiveMoney,
  text,
} from '../http/input';
import { Done, driverSignedIn, open } from '../http/route';
import { driverMessages, readDriverMessages } from '../services/driverEvents';
import {
  addReceipt,
  cancelByDriver,
  confirmDelivery,
  confirmLoading,
  driverOrderRecord,
  driverOrders,
  type Fix,
  MAX_FIXES,
  openOrders,
  orderForDriver,
  reportFixes,
} from '../services/driverOrders';
import { depositPayment, takeOrder } from '../services/driverTake';
import {
  bindDriverWechat,
  driverTurnover,
  driverWithdrawalPage,
  requestDriverWithdrawal,
  withdrawingFen,
} from '../services/driverWallet';
import {
  CAR_LENGTHS,
  CAR_TYPES,
  profileRecord,
  saveDriverPhoto,
  saveDriverProfile,
  sendDriverCode,
  signInDriver,
  signOutDriver,
} from '../services/drivers';
import { exchangeWechatCode } from '../services/wechat';
import { imageKind, MAX_AVATAR_BYTES, MAX_IMAGE_SIDE } from './profile';

const phoneField = text('请输入正确的手机号', 11, { pattern: PHONE });
/**
 * Used inside route schemas and also called directly through safeParse in the position and receipt
 * handlers, where the number arrives outside the declared input.
 */
const orderNumber = text('订单号错误', 32, { pattern: ORDER_NUMBER });
/**
 * Three outcomes: a missing, null or empty value becomes null, a known method is kept, and
 * anything else returns undefined, which is how these field parsers reject. The deposit route uses
 * its own stricter field because there a method must be named.
 */
const paymodeField = field<'wechat' | 'alipay' | null>((v) => {
  if (v === undefined || v === null || v === '') return null;
  return v === 'wechat' || v === 'alipay' ? v : undefined;
}, '支付方式只能是 wechat 或 alipay');
/**
 * Matches after trimming, so a listed value with spaces around it is accepted and returned without
 * them. With allowEmpty a missing value becomes an empty string, which lets a filter be left out.
 */
const listed = (msg: string, values: readonly string[], allowEmpty = false) =>
  field<string>((v) => {
    if ((v === undefined || v === null || v === '') && allowEmpty) return '';
    return typeof v === 'string' && values.includes(v.trim()) ? v.trim() : undefined;
  }, msg);
const degrees = (msg: string, limit: number, optional = false) =>
  field<number | null>((v) => {
    if ((v === undefined || v === null || v === '') && optional) return null;
    // A blank string is deliberately not converted, since Number(' ') is 0 and would pass as a
    // real coordinate. With a limit of 90, '39.9' becomes 39.9, while '91' is rejected and so is
    // 'abc', which turns into NaN.
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
    return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
  }, msg);
/**
 * Unlike a required coordinate, a missing value counts as 0 here. Both ends are inclusive, so a
 * heading of 360 passes and 361 or -1 does not.
 */
const bounded = (msg: string, max: number) =>
  field<number>((v) => {
    if (v === undefined || v === null || v === '') return 0;
    const n = typeof v === 'string' ? Number(v) : v;
    return typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= max ? n : undefined;
  }, msg);

/**
 * One reported position. Latitude and longitude must be present, heading and speed fall back to 0,
 * and a missing time becomes null.
 */
const fixSchema = z.object({
  lat: degrees('纬度错误', 90),
  lng: degrees('经度错误', 180),
  heading: bounded('方向错误', 360),
  speed: bounded('速度错误', 200),
  at: field<number | null>((v) => {
    if (v === undefined || v === null || v === '') return null;
    // Only a JSON number is accepted; a numeric string fails here, although the fields above
    // convert one.
    return typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : undefined;
  }, '位置时间错误'),
});

/**
 * Seventeen digits and then a digit or a capital X. The profile route upper-cases its input before
 * testing, so a typed lowercase x still matches.
 */
const ID_NUMBER = /^\d{17}[\dX]$/;
/**
 * One Chinese character, one letter, then five or six letters or digits, which makes seven or
 * eight characters in total: 京A12345 has one, one and five.
 */
const PLATE = /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5,6}$/;

/** A picture from a multipart upload, checked by its own bytes; the form's text fields beside it. */
export async function readImage(
  req: FastifyRequest,
): Promise<{ bytes: Buffer; ext: string; fields: Record<string, string> }> {
  if (!req.isMultipart()) throw badRequest('请上传图片');
  let bytes: Buffer;
  const fields: Record<string, string> = {};
  try {
    // The size limit takes effect while the file is being read, so an oversized picture shows up
    // as an error from toBuffer further down and is translated in the catch block.
    const part = await req.file({ limits: { fileSize: MAX_AVATAR_BYTES, files: 1 } });
    if (!part || part.fieldname !== 'img') throw badRequest('请上传图片');
    // The form is parsed in the order it was sent, so text fields must come before the picture to
    // be found here. The picture's own part can be listed as well, which is why the type is
    // tested; of a repeated field only the first value counts.
    for (const [k, f] of Object.entries(part.fields)) {
      const v = Array.isArray(f) ? f[0] : f;
      if (v && v.type === 'field' && typeof v.value === 'string') fields[k] = v.value;
    }
    bytes = await part.toBuffer();
  } catch (error) {
    // Errors raised on purpose inside the try block, such as the one for a missing img part, keep
    // their own message; without this line the general upload message would replace it.
    if (error instanceof DomainError) throw error;
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw badRequest('图片不能超过5MB');
    throw badRequest('上传内容有误，请重新上传');
  }
  if (bytes.length === 0) throw badRequest('请上传图片');
  // The kind is derived from the content, not from the file name or declared type, and it is also
  // what callers receive as ext.
  const kind = imageKind(bytes);
  if (!kind) throw badRequest('只能上传图片');
  const size = imageSize(kind, bytes);
  // Either side over the maximum is enough to refuse the picture; a side exactly at the maximum
  // passes.
  if (size && (size.width > MAX_IMAGE_SIDE || size.height > MAX_IMAGE_SIDE)) throw badRequest('图片尺寸过大');
  // The query may name the form's fields too.
  const query = (req.query ?? {}) as Record<string, unknown>;
  // A value from the form wins over one of the same name in the query. Query values that are not
  // plain strings, such as a repeated name parsed into an array, are ignored.
  for (const [k, v] of Object.entries(query)) if (typeof v === 'string' && !(k in fields)) fields[k] = v;
  return { bytes, ext: kind, fields };
}

/**
 * A status without an entry here, such as 2, is shown with an empty text by
 * driverWithdrawalRecord.
 */
const withdrawalTexts: Record<number, string> = { 0: '审核中', 1: '已到账', 3: '未通过' };

/**
 * Turns a stored withdrawal into the shape the API returns. The withdraw route and the withdrawal
 * list share it, so a request looks the same when it is made and when it is listed later.
 */
export function driverWithdrawalRecord(w: {
  id: number;
  amount_fen: number;
  status: number;
  content: string | null;
  created_at: number;
}) {
  return {
    id: w.id,
    price: yuanText(w.amount_fen),
    status: w.status,
    status_text: withdrawalTexts[w.status] ?? '',
    content: w.content ?? '',
    create_time: formatDateTime(w.created_at),
  };
}

/** The driver's side of the service; the driver web page speaks only this. */
export function driverRoutes(app: FastifyInstance, ctx: AppContext): void {
  open(app, ctx, {
    method: 'GET',
    url: '/v1/driver/sendcode',
    input: z.object({ phone: phoneField }),
    handler: async ({ phone }, { req }) => {
      const from = req.headers.from;
      // Any non-blank From header is enough. The check stands before the service call, so a
      // refused request causes no code to be sent.
      if (typeof from !== 'string' || from.trim() === '') throw forbidden('请在司机页面内获取验证码');
      await sendDriverCode(ctx, phone, req.ip);
      return new Done(null, '验证码已发送');
    },
  });

  open(app, ctx, {
    method: 'POST',
    url: '/v1/driver/login',
    input: z.object({ phone: phoneField, code: text('请输入验证码', 12) }),
    // The token returned here identifies the driver on later calls, and logout hands the same
    // user.token to signOutDriver.
    handler: async ({ phone, code }) => new Done({ token: await signInDriver(ctx, phone, code) }, '登录成功'),
  });

  driverSignedIn(app, ctx, {
    method: 'POST',
    url: '/v1/driver/logout',
    input: z.object({}),
    handler: async (_i, { user }) => {
      await signOutDriver(ctx, user.token);
      return new Done(null, '已退出登录');
    },
  });

  driverSignedIn(app, ctx, {
    method: 'GET',
    url: '/v1/driver/profile',
    input: z.object({}),
    // The balance is written after the spread, so it would replace a balance field of the profile
    // record. The save and photo routes build the same shape.
    handler: async (_i, { user }) => ({ ...profileRecord(ctx, user), balance: yuanText(user.balance_fen) }),
  });

  driverSignedIn(app, ctx, {
    method: 'POST',
    url: '/v1/driver/profile',
    input: z.object({
      name: text('姓名应为2到20个字', 20, { pattern: /^\S.{0,18}\S$/u }),
      id_number: field<string>((v) => {
        // Trimming and upper-casing happen before the test, and the normalised text is what gets
        // saved. Input that is not a string becomes empty and fails the pattern.
        const t = typeof v === 'string' ? v.trim().toUpperCase() : '';
        return ID_NUMBER.test(t) ? t : undefined;
      }, '请输入18位身份证号'),
      plate: field<string>((v) => {
        const t = typeof v === 'string' ? v.trim().toUpperCase() : '';
        return PLATE.test(t) ? t : undefined;
      }, '请输入正确的车牌号'),
      car_long: listed('请选择车长', CAR_LENGTHS),
      car_type: listed('请选择车型', CAR_TYPES),
    }),
    handler: async (p, { user }) => {
      // The answer is built from the record the save returns rather than from user, which was
      // loaded before the change. The photo route does the same.
      const d = await saveDriverProfile(ctx, user, p);
      return new Done({ ...profileRecord(ctx, d), balance: yuanText(d.balance_fen) }, '资料已保存');
    },
  });

  driverSignedIn(app, ctx, {
    method: 'POST',
    url: '/v1/driver/photo',
    input: z.object({}),
    handler: async (_i, { user, req }) => {
      const image = await readImage(req);
      const kind = image.fields.kind;
      // The kind of document comes from the form or the query through readImage, so it can be
      // checked only after the upload has been read.
      if (kind !== 'licence' && kind !== 'vehicle') throw badRequest('请说明是驾驶证还是行驶证');
      const d = await saveDriverPhoto(ctx, user, kind, image);
      return new Done({ ...profileRecord(ctx, d), balance: yuanText(d.balance_fen) }, '上传成功');
    },
  });

  driverSignedIn(app, ctx, {
    method: 'GET',
    url: '/v1/driver/orders/open',
    input: z.object({
      page: pageField,
      load_city: text('城市名称错误', 30, { allowEmpty: true }),
      unload_city: text('城市名称错误', 30, { allowEmpty: true }),
      car_long: listed('车长错误', CAR_LENGTHS, true),
      lat: degrees('纬度错误', 90, true),
      lng: degrees('经度错误', 180, true),
    }),
    // Filters that were left out still arrive: car_long as an empty string, lat and lng as null.
    // Each coordinate is checked on its own.
    handler: async (q, { user }) => await openOrders(ctx, user, q),
  });

  driverSignedIn(app, ctx, {
    method: 'GET',
    url: '/v1/driver/orders',
    input: z.object({ page: pageField, status: oneOf('状态错误', [0, 1, 2, 3, 4, 5, 6], 0) }),
    handler: async ({ page, status }, { user }) => await driverOrders(ctx, user, status, page),
  });

  driverSignedIn(app, ctx, {
    method: 'GET',
    url: '/v1/driver/order',
    input: z.object({ order_number: orderNumber }),
    handler: async ({ order_number }, { user }) =>
      driverOrderRecord(ctx, await orderForDriver(ctx, ctx.db, user, order_number), user),
  });

  driverSignedIn(app, ctx, {
    method: 'POST',
    url: '/v1/driver/take',
    input: z.object({ order_number: orderNumber, paymode: paymodeField }),
    handler: async ({ order_number, paymode }, { user }) => {
      const r = await takeOrder(ctx, user, order_number, paymode);
      // A pay value in the result means the deposit is still due, so the driver is told to pay;
      // without one the order is already taken.
      return new Done(r, r.pay ? '请在15分钟内缴纳押金' : '接单成功');
    },
  });

  driverSignedIn(app, ctx, {
    method: 'POST',
    url: '/v1/driver/deposit/pay',
    input: z.object({
      order_number: orderNumber,
      paymode: field<'wechat' | 'alipay'>(
        (v) => (v === 'wechat' || v === 'alipay' ? v : undefined),
        '支付方式只能是 wechat 或 alipay',
      ),
    }),
    handler: async ({ order_number, paymode }, { user }) =>
      await depositPayment(ctx, user, order_number, paymode),
  });

  driverSignedIn(app, ctx, {
    method: 'POST',
    url: '/v1/driver/position',
    input: z.unknown(),
    // The input is left unparsed because two shapes are accepted: a single position placed beside
    // order_number, or a fixes array holding several.
    handler: async (raw, { user }) => {
      const body = (raw ?? {}) as Record<string, unknown>;
      const n = orderNumber.safeParse(body.order_number);
      if (!n.success) throw badRequest('订单号错误');
      // A body without a fixes array is itself treated as the only position, so {order_number,
      // lat, lng} becomes a list of one. An empty array is not covered by this and is refused by
      // the next check.
      const list = Array.isArray(body.fixes) ? body.fixes : [body];
      if (list.length === 0 || list.length > MAX_FIXES) throw badRequest(`每次上报1到${MAX_FIXES}个位置`);
      const fixes: Fix[] = [];
      // Every position is validated before reportFixes is called, so one bad entry rejects the
      // whole batch and none of it is passed on.
      for (const item of list) {
        const f = fixSchema.safeParse(item ?? {});
        if (!f.success) throw badRequest(messageOf(f.error));
        fixes.push(f.data as Fix);
      }
      return new Done({ accepted: await reportFixes(ctx, user, n.data, fixes) }, '位置已上报');
    },
  });

  driverSignedIn(app, ctx, {
    method: 'POST',
    url: '/v1/driver/load',
    input: z.object({ order_number: orderNumber, code: text('请输入6位数字装货码', 12) }),
    // The inner call runs first and returns the order after loading, from which the record is
    // built; if the code is refused with an error, no record is produced. Delivery and cancelling
    // follow the same pattern.
    handler: async ({ order_number, code }, { user }) =>
      new Done(
        await driverOrderRecord(ctx, await confirmLoading(ctx, user, order_number, code), user),
        '已确认装货',
      ),
  });

  driverSignedIn(app, ctx, {
    method: 'POST',
    url: '/v1/driver/receipt',
    input: z.object({}),
    handler: async (_i, { user, req }) => {
      const image = await readImage(req);
      // Checked only after the picture has been read, since the order number travels in the same
      // form or in the query.
      const n = orderNumber.safeParse(image.fields.order_number);
      if (!n.success) throw badRequest('订单号错误');
      return new Done(await addReceipt(ctx, user, n.data, image), '上传成功');
    },
  });

  driverSignedIn(app, ctx, {
    method: 'POST',
    url: '/v1/driver/deliver',
    input: z.object({
      order_number: orderNumber,
      code: text('请输入6位数字收货码', 12),
      photos: field<number[]>(
        (v) =>
          Array.isArray(v) &&
          v.length <= 6 &&
          v.every((x) => typeof x === 'number' && Number.isSafeInteger(x) && x > 0)
            ? (v as number[])
            : undefined,
        '回单照片错误',
      ),
    }),
    // The photos array holds up to six positive whole numbers. An empty array passes the schema,
    // but leaving the field out does not, because a missing value is not an array.
    handler: async ({ order_number, code, photos }, { user }) =>
      new Done(
        await driverOrderRecord(ctx, await confirmDelivery(ctx, user, order_number, code, photos), user),
        '已确认送达',
      ),
  });

  driverSignedIn(app, ctx, {
    method: 'POST',
    url: '/v1/driver/cancel',
    input: z.object({ order_number: orderNumber }),
    handler: async ({ order_number }, { user }) =>
      new Done(
        await driverOrderRecord(ctx, await cancelByDriver(ctx, user, order_number), user),
        '已取消接单',
      ),
  });

  driverSignedIn(app, ctx, {
    method: 'GET',
    url: '/v1/driver/wallet',
    input: z.object({}),
    // The balance and the WeChat flag come from the signed-in driver's record, while the amount
    // being withdrawn is looked up for each request.
    handler: async (_i, { user }) => ({
      balance: yuanText(user.balance_fen),
      withdrawing: yuanText(await withdrawingFen(ctx, user.id)),
      wechat_bound: user.cash_openid ? 1 : 0,
    }),
  });

  driverSignedIn(app, ctx, {
    method: 'GET',
    url: '/v1/driver/wallet/turnover',
    input: z.object({ page: pageField }),
    // Ten entries a page: page 1 skips none and page 3 skips (3 - 1) * 10 = 20. The withdrawal
    // list uses the same arithmetic.
    handler: async ({ page }, { user }) => ({
      list: (await driverTurnover(ctx, user.id, 10, (page - 1) * 10)).map((e) => ({
        id: e.id,
        type: e.type,
        title: e.title,
        content: e.content,
        price: yuanText(e.amount_fen),
        order_number: e.order_number ?? '',
        create_time: formatDateTime(e.created_at),
      })),
      page,
    }),
  });

  driverSignedIn(app, ctx, {
    method: 'POST',
    url: '/v1/driver/wallet/bindwechat',
    input: z.object({ code: text('授权码错误', 128) }),
    handler: async ({ code }, { user }) => {
      // The one-time code has to be exchanged first, since binding needs the openid it yields; if
      // the exchange throws, no binding is attempted.
      const account = await exchangeWechatCode(ctx, code);
      await bindDriverWechat(ctx, user.id, account.openid);
      return new Done({ wechat_bound: 1 }, '绑定成功');
    },
  });

  driverSignedIn(app, ctx, {
    method: 'POST',
    url: '/v1/driver/wallet/withdraw',
    input: z.object({ amount: positiveMoney('请输入正确的金额', parseMoney) }),
    handler: async ({ amount }, { user }) => {
      const id = await requestDriverWithdrawal(ctx, user.id, amount);
      // The request returns only an id, so the row is read back to answer with its full record.
      // The non-null assertion relies on the new row being among the first 50 that
      // driverWithdrawalPage returns, so keep that in mind when changing its order.
      const w = (await driverWithdrawalPage(ctx, user.id, 50, 0)).find((r) => r.id === id)!;
      return new Done(driverWithdrawalRecord(w), '提现申请已提交');
    },
  });

  driverSignedIn(app, ctx, {
    method: 'GET',
    url: '/v1/driver/wallet/withdrawals',
    input: z.object({ page: pageField, limit: int('数量错误', 1, 10, 10) }),
    handler: async ({ page }, { user }) => ({
      list: (await driverWithdrawalPage(ctx, user.id, 10, (page - 1) * 10)).map(driverWithdrawalRecord),
      page,
    }),
  });

  driverSignedIn(app, ctx, {
    method: 'GET',
    url: '/v1/driver/messages',
    input: z.object({ page: pageField }),
    handler: async ({ page }, { user }) => {
      // The unread count is returned beside the page, and a message counts as read once read_at is
      // set.
      const { list, unread } = await driverMessages(ctx, user.id, page);
      return {
        list: list.map((e) => ({
          id: e.id,
          kind: e.kind,
          title: e.title,
          text: e.text,
          is_read: e.read_at === null ? 0 : 1,
          create_time: formatDateTime(e.created_at),
        })),
        page,
        unread,
      };
    },
  });

  // The default of 0 lies below the smallest permitted id, so it can stand for a field that was
  // not sent. Both fields of the read route use it.
  const messageId = int('消息编号错误', 1, Number.MAX_SAFE_INTEGER, 0);
  driverSignedIn(app, ctx, {
    method: 'POST',
    url: '/v1/driver/messages/read',
    input: z.object({ id: messageId, up_to: messageId }),
    handler: async ({ id, up_to }, { user }) => {
      // Exactly one field must be given. With neither, both comparisons are true and equal; with
      // both, they are false and equal; either way the request fails. An id of 7 alone compares
      // false with true and passes.
      if ((id === 0) === (up_to === 0)) throw badRequest('请指定消息编号（id 或 up_to）');
      // A given id selects that single message, otherwise up_to is passed on. The returned count
      // lets the page refresh its unread figure without loading the list again.
      const unread = await readDriverMessages(ctx, user.id, id ? { id } : { upTo: up_to });
      return { unread };
    },
  });
}
