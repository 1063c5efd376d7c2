// The development driver: plays the parts of the driver's app, the payment notice and the back office
// against a running service, through its development endpoints.

export const USAGE = `用法: npm run dev:driver -- <命令> [参数]
  take <订单号> [--name 王师傅] [--phone 13700000000] [--plate 京A12345] [--driver-type 1|2] [--deposit later]
                                 司机接单（有押金时立即缴纳，--deposit later 则留待 deposit-paid）
  start <订单号>                 凭装货码确认装货，开始配送
  deliver <订单号>               凭收货码签收并上传回单，送达
  verify <司机手机号> [--refuse 原因]   审核司机资料：通过，或不通过并说明原因
  driver-review <提现记录id> <1|3> [备注]  审核司机提现：1 成功，3 失败
  sweep                          立即处理到期的押金时限和自动完成
  paid <订单号> [--paymode wechat|alipay] [--amount 元]   支付平台的支付通知（另给金额则按该金额支付）
  notices [paid|refunded|flagged]   支付流水：每笔支付通知及其结果
  deposit-paid <订单号>          司机缴纳押金
  deposit-arrived <订单号>       押金到账（不退还司机的押金进入货主钱包）
  position <订单号> <纬度> <经度> [--heading 90] [--speed 60]   司机上报位置
  settle '<支付参数JSON>'         支付平台确认支付（mainLinePayV2 返回的 data，微信七项或支付宝 body）
  wechat-code [账号名]            模拟微信授权，得到一次性 code（用于 bindWechat）
  credit <手机号> <金额> [标题]   钱包入账
  review <提现记录id> <1|3> [备注]  审核提现：1 成功，3 失败
  sms <手机号>                   查看最新验证码
  revoke <手机号>                让该用户的登录失效
  requests [条数]                最近收到的请求
服务地址取自 SERVICE_URL，默认 http://127.0.0.1:8080；不在本机的服务需设置 DEV_TOKEN`;

/**
 * One HTTP call described as plain data, so requestFor can decide what to send without touching
 * the network and runDriver can send it. Without a body, runDriver sets neither a payload nor a
 * content-type header.
 */
interface Request {
  method: 'GET' | 'POST';
  path: string;
  body?: Record<string, unknown>;
}

/**
 * Splits the words after the command. A word starting with two dashes takes the next word as its
 * value, so "123 --plate X" gives positional ["123"] and named {plate: "X"}. A single dash is not
 * a flag, which lets a negative latitude such as -33.9 stay positional. A repeated flag keeps its
 * last value.
 */
function flags(args: string[]): { positional: string[]; named: Record<string, string> } {
  const positional: string[] = [];
  const named: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a.startsWith('--')) {
      // A flag that ends the line gets an empty string, not undefined; the cases below treat the
      // two differently.
      named[a.slice(2)] = args[i + 1] ?? '';
      i++;
    } else {
      positional.push(a);
    }
  }
  return { positional, named };
}

/** The request a command line stands for, or an error text. */
export function requestFor(argv: string[]): Request | string {
  // A string result means nothing is to be sent; runDriver tells it from a request by its type.
  const [command, ...rest] = argv;
  const { positional, named } = flags(rest);
  const [first, second, third] = positional;
  // Shared by the commands that act on one order; it reads the first positional word and answers
  // with the error text when that is missing. Encoding keeps a slash or question mark in the
  // number inside its path segment.
  const order = (action: string, body: Record<string, unknown> = {}): Request | string =>
    first
      ? { method: 'POST', path: `/dev/orders/${encodeURIComponent(first)}/${action}`, body }
      : `缺少订单号\n\n${USAGE}`;
  switch (command) {
    case 'take':
      // Only an absent flag brings in a default here, as an empty value passes through ??. The
      // optional fields are left out of the body unless given, and pay_deposit is sent only for
      // the exact word "later".
      return order('take', {
        name: named.name ?? '王师傅',
        phone: named.phone ?? '13700000000',
        plate: named.plate ?? '京A12345',
        ...(named['driver-type'] ? { driver_type: Number(named['driver-type']) } : {}),
        ...(named.deposit === 'later' ? { pay_deposit: false } : {}),
      });
    case 'verify':
      if (!first) return `缺少司机手机号\n\n${USAGE}`;
      // Compared with undefined so that --refuse with no reason after it still refuses, with an
      // empty reason.
      return {
        method: 'POST',
        path: `/dev/drivers/${encodeURIComponent(first)}/verify`,
        body: named.refuse !== undefined ? { approve: false, reason: named.refuse } : {},
      };
    case 'driver-review':
      if (!first || !second) return `缺少提现记录id或审核结果\n\n${USAGE}`;
      return {
        method: 'POST',
        path: `/dev/driver-withdrawals/${encodeURIComponent(first)}/review`,
        body: { status: Number(second), ...(third ? { content: third } : {}) },
      };
    case 'sweep':
      return { method: 'POST', path: '/dev/sweep' };
    case 'start':
    case 'deliver':
    case 'deposit-paid':
    case 'deposit-arrived':
      // For these four the command word is itself the last path segment, and the body is an empty
      // object.
      return order(command);
    case 'paid':
      return order('paid', {
        ...(named.paymode ? { paymode: named.paymode } : {}),
        ...(named.amount ? { amount: named.amount } : {}),
      });
    case 'notices':
      return {
        method: 'GET',
        path: `/dev/payments/notices${first ? `?outcome=${encodeURIComponent(first)}` : ''}`,
      };
    case 'position':
      // The coordinates are still text here, so "0" is truthy and passes; they become numbers only
      // in the body.
      if (!first || !second || !third) return `缺少订单号或经纬度\n\n${USAGE}`;
      return {
        method: 'POST',
        path: '/dev/driver/position',
        body: {
          order_number: first,
          lat: Number(second),
          lng: Number(third),
          ...(named.heading ? { heading: Number(named.heading) } : {}),
          ...(named.speed ? { speed: Number(named.speed) } : {}),
        },
      };
    case 'settle': {
      // The whole JSON must arrive as one shell word, since only the first positional is parsed.
      if (!first) return `缺少支付参数\n\n${USAGE}`;
      let payment: unknown;
      try {
        payment = JSON.parse(first);
      } catch {
        return `支付参数不是JSON\n\n${USAGE}`;
      }
      // JSON.parse also accepts null, numbers and arrays, and typeof calls null and arrays
      // objects, hence the three tests.
      if (!payment || typeof payment !== 'object' || Array.isArray(payment))
        return `支付参数不是JSON对象\n\n${USAGE}`;
      const p = payment as Record<string, unknown>;
      // A text body field marks the payment as alipay: {"body":"x"} is sent as
      // {"method":"alipay","body":"x"}. The spread comes last, so a method inside the argument
      // wins.
      return {
        method: 'POST',
        path: '/dev/payments/settle',
        body: { method: typeof p.body === 'string' ? 'alipay' : 'wechat', ...p },
      };
    }
    case 'wechat-code':
      return { method: 'POST', path: '/dev/wechat/authorize', body: { account: first ?? '' } };
    case 'credit':
      if (!first || !second) return `缺少手机号或金额\n\n${USAGE}`;
      return {
        method: 'POST',
        path: '/dev/wallet/credit',
        body: { phone: first, amount: second, title: third ?? '' },
      };
    case 'review':
      if (!first || !second) return `缺少提现记录id或审核结果\n\n${USAGE}`;
      return {
        method: 'POST',
        path: `/dev/withdrawals/${encodeURIComponent(first)}/review`,
        body: { status: Number(second), content: third ?? '' },
      };
    case 'sms':
      if (!first) return `缺少手机号\n\n${USAGE}`;
      return { method: 'GET', path: `/dev/sms?phone=${encodeURIComponent(first)}` };
    case 'revoke':
      if (!first) return `缺少手机号\n\n${USAGE}`;
      return { method: 'POST', path: '/dev/revoke-token', body: { phone: first } };
    case 'requests':
      return { method: 'GET', path: `/dev/requests?limit=${encodeURIComponent(first ?? '20')}` };
    default:
      // Reached by an unknown command and by an empty command line alike.
      return USAGE;
  }
}

/** Runs one command; answers the process exit code. */
export async function runDriver(
  argv: string[],
  baseUrl: string,
  print: (line: string) => void,
  devToken?: string,
): Promise<number> {
  // Exit codes: 2 when no request could be built, 1 when the call fails or the service reports
  // another state, 0 on success.
  const request = requestFor(argv);
  if (typeof request === 'string') {
    print(request);
    return 2;
  }
  let reply: { state?: unknown; msg?: unknown; data?: unknown };
  try {
    // Trailing slashes go because each path starts with its own.
    const res = await fetch(baseUrl.replace(/\/+$/, '') + request.path, {
      method: request.method,
      headers: {
        ...(request.body ? { 'content-type': 'application/json' } : {}),
        // A service on another machine answers its development endpoints only with its token.
        ...(devToken ? { 'dev-token': devToken } : {}),
      },
      body: request.body ? JSON.stringify(request.body) : undefined,
    });
    // Parsed inside the try, so a reply that is not JSON also ends with code 1.
    reply = (await res.json()) as typeof reply;
  } catch (error) {
    print(`无法连接服务 ${baseUrl}: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  print(`${String(reply.state)} ${String(reply.msg)}`);
  // Only null and undefined are skipped; 0, false or an empty list is still printed.
  if (reply.data !== null && reply.data !== undefined) print(JSON.stringify(reply.data, null, 2));
  // The state in the reply's JSON decides, not the HTTP status, and it may be the number 200 or
  // the text "200".
  return String(reply.state) === '200' ? 0 : 1;
}
