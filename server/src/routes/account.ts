import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hashPassword, verifyPassword } from '../domain/security';
import type { AppContext } from '../http/context';
import { badRequest, forbidden, notFound } from '../http/envelope';
import { PHONE, text } from '../http/input';
import { Done, open, signedIn } from '../http/route';
import { checkCode, consumeCode, sendCode } from '../services/codes';
import { createUser, findUserByPhone, issueToken, removeAvatarFile } from '../services/users';

const phoneField = text('请输入正确的手机号', 11, { pattern: PHONE });
const codeField = text('请输入验证码', 12);
const passwordField = text('密码长度应为6到32位', 32, { pattern: /^\S{6,32}$/ });

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  open(app, ctx, {
    method: 'GET',
    url: '/v1/sendlogincode',
    input: z.object({ phone: phoneField }),
    handler: ({ phone }) => {
      sendCode(ctx, phone, 'login');
      return new Done(null, '验证码已发送');
    },
  });

  open(app, ctx, {
    method: 'GET',
    url: '/v1/sendloginpasscode',
    input: z.object({ phone: phoneField }),
    handler: ({ phone }) => {
      if (!findUserByPhone(ctx, phone)) throw notFound('该手机号未注册，请先使用验证码登录');
      sendCode(ctx, phone, 'reset');
      return new Done(null, '验证码已发送');
    },
  });

  open(app, ctx, {
    method: 'POST',
    url: '/v1/applogin',
    input: z.object({
      phone: phoneField,
      code: text('请输入验证码', 12, { allowEmpty: true }),
      password: text('请输入密码', 64, { allowEmpty: true }),
    }),
    handler: ({ phone, code, password }) => {
      if (code !== '') {
        const codeId = checkCode(ctx, phone, 'login', code);
        // A phone seen for the first time is registered by its first code sign-in.
        const token = ctx.db.transaction(() => {
          consumeCode(ctx, codeId);
          const user = findUserByPhone(ctx, phone) ?? createUser(ctx, phone);
          return issueToken(ctx, user.id);
        })();
        return new Done({ token }, '登录成功');
      }
      if (password === '') throw badRequest('请输入验证码或密码');
      const user = findUserByPhone(ctx, phone);
      if (user && !user.password_hash) throw badRequest('该账号尚未设置密码，请使用验证码登录');
      if (!user || !verifyPassword(password, user.password_hash)) throw badRequest('手机号或密码错误');
      return new Done({ token: issueToken(ctx, user.id) }, '登录成功');
    },
  });

  open(app, ctx, {
    method: 'POST',
    url: '/v1/forgetpass',
    input: z.object({ phone: phoneField, code: codeField, password: passwordField }),
    handler: ({ phone, code, password }) => {
      const user = findUserByPhone(ctx, phone);
      if (!user) throw notFound('该手机号未注册，请先使用验证码登录');
      const codeId = checkCode(ctx, phone, 'reset', code);
      const hash = hashPassword(password);
      ctx.db.transaction(() => {
        consumeCode(ctx, codeId);
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      })();
      return new Done(null, '密码已重置');
    },
  });

  // Deletion works only on the signed-in account: the phone, when sent, must be that account's.
  const deletionPhone = text('请输入正确的手机号', 11, { allowEmpty: true, pattern: PHONE });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/sendoffcode',
    input: z.object({ phone: deletionPhone }),
    handler: ({ phone }, { user }) => {
      if (phone !== '' && phone !== user.phone) throw forbidden('只能注销当前登录的账号');
      sendCode(ctx, user.phone, 'off');
      return new Done(null, '验证码已发送');
    },
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/offUser',
    input: z.object({ phone: deletionPhone, code: codeField }),
    handler: ({ phone, code }, { user }) => {
      if (phone !== '' && phone !== user.phone) throw forbidden('只能注销当前登录的账号');
      const codeId = checkCode(ctx, user.phone, 'off', code);
      ctx.db.transaction(() => {
        consumeCode(ctx, codeId);
        ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      })();
      removeAvatarFile(ctx, user.avatar_file);
      return new Done(null, '账号已注销');
    },
  });
}
