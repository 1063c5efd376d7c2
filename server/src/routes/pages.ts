/*
 * Serves the pages and files that are not API data: the user agreement, the privacy policy, the
 * default avatar and the single-page web app. The two legal texts are built into HTML once when
 * the module loads, and the avatar once when the routes are registered, so requests only send
 * ready content. The web app is looked up on disk for each request, with a note shown in its place
 * while the build is absent.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { defaultAvatarPng } from '../assets/png';
import type { AppContext } from '../context';

/**
 * Each section is a heading with its paragraphs. The strings go into the markup as they are, so a
 * character such as `<` in them must already be written as HTML.
 */
function page(title: string, sections: [string, string[]][]): string {
  const body = sections
    .map(([h, ps]) => `<h2>${h}</h2>\n${ps.map((p) => `<p>${p}</p>`).join('\n')}`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; margin: 0; padding: 16px 20px 40px; color: #333; line-height: 1.7; font-size: 15px; }
h1 { font-size: 20px; text-align: center; margin: 8px 0 20px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 6px 0; }
.date { color: #999; text-align: center; font-size: 13px; }
</style>
</head>
<body>
<h1>${title}</h1>
<p class="date">更新日期：2024年1月1日 · 生效日期：2024年1月1日</p>
${body}
</body>
</html>`;
}

/**
 * A change to this text takes effect on restart. The dates come from `page`, so they are shared
 * with the privacy policy.
 */
const USER_AGREEMENT = page('Tavrin快运用户协议', [
  [
    '一、协议的范围',
    [
      '本协议是您与Tavrin快运之间关于使用Tavrin快运货主端应用及相关服务所订立的协议。请您在注册、登录前仔细阅读本协议。',
      '您使用手机号码验证登录即视为您已阅读并同意本协议的全部内容。',
    ],
  ],
  [
    '二、账号与安全',
    [
      '您应使用本人手机号码注册账号，并妥善保管验证码与登录密码。因您保管不善造成的损失由您自行承担。',
      '如发现账号被他人使用，请立即联系客服。您可以随时在“设置—账号注销”中注销账号。',
    ],
  ],
  [
    '三、发货与运输',
    [
      '您发布的货源信息（装卸地址、货物名称、体积、重量、车型车长、装货时间等）应真实、准确、合法，不得发布违禁物品。',
      '订单被司机接单前，您可以取消订单或增加运费；司机开始配送后，订单不能取消。',
      '运费、押金等费用以订单页面显示为准。押金是否退还司机由您在下单时选择。',
    ],
  ],
  [
    '四、钱包与提现',
    ['钱包余额可申请提现至您绑定的微信账号，提现金额不能超过可提现余额，提现申请经审核后到账。'],
  ],
  [
    '五、其他',
    ['本协议的解释与争议解决适用中华人民共和国法律。我们可能适时修订本协议，修订后的协议将在应用内公布。'],
  ],
]);

const PRIVACY_POLICY = page('Tavrin快运隐私协议', [
  [
    '一、我们收集的信息',
    [
      '手机号码：用于注册、登录和接收验证码。',
      '位置信息：在您同意后用于显示所在城市和快速选择装卸货地址，仅在使用相关功能时获取。',
      '照片：在您更换头像时，经您授权读取所选照片并上传。',
      '订单信息：您发布的货源、联系人姓名和电话，用于撮合运输和订单查询。',
    ],
  ],
  [
    '二、信息的使用与共享',
    [
      '我们仅为提供运输服务使用上述信息。接单司机可以看到完成运输所需的装卸地址和联系人电话。',
      '知道装货或卸货联系人电话的用户可以查询相关订单，以便发货方和收货方跟踪货物。',
      '除法律法规要求外，我们不会向其他第三方提供您的个人信息。',
    ],
  ],
  [
    '三、信息的保存与保护',
    [
      '您的登录密码经过不可逆加密后保存，验证码仅在有效期内使用。我们采取合理的技术措施保护您的信息安全。',
      '您注销账号后，我们将删除您的账号、地址簿和订单等个人信息。',
    ],
  ],
  ['四、联系我们', ['如您对本隐私协议有任何疑问，请通过应用内“联系客服”与我们联系。']],
]);

/**
 * Carries its own inline style because there are no built assets to load at this point.
 */
const BUILD_MISSING = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Tavrin快运</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.7">
<h1>网页版尚未构建</h1>
<p>服务已经启动，但还没有找到网页版的构建结果。请在项目目录中运行 <code>npm run web:build</code>，然后刷新本页。</p>
<p>The web build is missing: run <code>npm run web:build</code>, then reload this page.</p>
</body></html>`;

/**
 * Each prefix ends in a slash, so `/v1/x` counts as API and `/v1` does not. `/ops/api/` is listed
 * rather than `/ops/`, which leaves the other console paths out.
 */
const API_PREFIXES = ['/v1/', '/v2/', '/amap/', '/dev/', '/uploads/', '/static/', '/ops/api/'];

/**
 * Expects a path that starts with a slash; a full address with a host would match no prefix.
 */
export const isApiPath = (url: string) => API_PREFIXES.some((p) => url.startsWith(p));

/**
 * Asks the disk every time, so a build made while the server runs is picked up without a restart.
 */
export function webIndexExists(ctx: AppContext): boolean {
  return fs.existsSync(path.join(ctx.opts.webRoot, 'index.html'));
}

/** The single-page app for any other GET, or the note that it has not been built. */
export function sendWebApp(ctx: AppContext, reply: FastifyReply): FastifyReply {
  if (!webIndexExists(ctx)) return reply.code(200).type('text/html; charset=utf-8').send(BUILD_MISSING);
  // The browser may keep the page but must check it again before use, so a new build is seen on
  // the next load.
  reply.header('cache-control', 'no-cache');
  // The root is given explicitly, so the file is taken from `webRoot` whatever folder `sendFile`
  // uses by default.
  return reply.sendFile('index.html', ctx.opts.webRoot);
}

export function pageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const avatar = defaultAvatarPng();
  // Returns a handler bound to one finished page; the text is fixed at registration.
  const html = (content: string) => (_req: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(content);
  app.get('/v1/useragreement', html(USER_AGREEMENT));
  app.get('/v1/privacypolicy', html(PRIVACY_POLICY));
  // The image is the same for everyone, so shared caches may hold it for a day (86400 seconds).
  app.get('/static/default-avatar.png', (_req, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(avatar),
  );
  // Covers the two direct addresses of the app; other paths reach it only where `sendWebApp` is
  // called for them.
  app.get('/', (_req, reply) => sendWebApp(ctx, reply));
  app.get('/index.html', (_req, reply) => sendWebApp(ctx, reply));
}
