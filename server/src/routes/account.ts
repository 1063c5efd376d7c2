/*
 * Registers the endpoints for SMS codes, sign-in, password reset and account deletion, leaving the
 * work to the account and code services. Each flow that needs a code takes two requests: one sends
 * it under a purpose ('login', 'reset' or 'off'), the other hands the code the user typed to the
 * service. All three sending routes go through one helper, so the app check and the reply are the
 * same for each. The deletion routes need a signed-in user; the others are open.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { badRequest, forbidden, notFound } from '../domain/errors';
import { PHONE, text } from '../http/input';
import { Done, open, signedIn } from '../http/route';
import { deleteAccount, resetPassword, signInByCode, signInByPassword } from '../services/account';
import { type CodePurpose, deviceOf, sendCode } from '../services/codes';
import { findUserByPhone } from '../services/users';

const phoneField = text('请输入正确的手机号', 11, { pattern: PHONE });
const codeField = text('请输入验证码', 12);
/**
 * Binds new passwords only: sign-in takes up to 64 characters with no pattern.
 */
const passwordField = text('密码长度应为6到32位', 32, { pattern: /^\S{6,32}$/ });

/**
 * A code costs an SMS: only the app asks for one. Its `from` header is one a page of another site
 * cannot send without a preflight, which that site fails.
 */
async function sendFromApp(
  ctx: AppContext,
  req: FastifyRequest,
  phone: string,
  purpose: CodePurpose,
): Promise<Done> {
  const from = req.headers.from;
  // Refusing here, before `sendCode`, means a request with a missing or blank `from` costs no SMS.
  if (typeof from !== 'string' || from.trim() === '') throw forbidden('请在App内获取验证码');
  await sendCode(ctx, phone, purpose, req.ip, deviceOf(req.headers.device));
  return new Done(null, '验证码已发送');
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  open(app, ctx, {
    method: 'GET',
    url: '/v1/sendlogincode',
    input: z.object({ phone: phoneField }),
    handler: ({ phone }, { req }) => sendFromApp(ctx, req, phone, 'login'),
  });

  open(app, ctx, {
    method: 'GET',
    url: '/v1/sendloginpasscode',
    input: z.object({ phone: phoneField }),
    handler: async ({ phone }, { req }) => {
      // Checked before sending, so an unregistered number is told to sign in by code first and
      // gets no SMS. The login route has no such check.
      if (!(await findUserByPhone(ctx.db, phone))) throw notFound('该手机号未注册，请先使用验证码登录');
      return sendFromApp(ctx, req, phone, 'reset');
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
    handler: async ({ phone, code, password }, { req }) => {
      const device = deviceOf(req.headers.device);
      // A code wins over a password: with both sent, the password is not looked at. Each may be
      // empty in the schema, so the case of both empty is caught below.
      if (code !== '') {
        const token = await signInByCode(ctx, phone, code, { address: req.ip, device });
        return new Done({ token }, '登录成功');
      }
      if (password === '') throw badRequest('请输入验证码或密码');
      return new Done({ token: await signInByPassword(ctx, phone, password, req.ip, device) }, '登录成功');
    },
  });

  open(app, ctx, {
    method: 'POST',
    url: '/v1/forgetpass',
    input: z.object({ phone: phoneField, code: codeField, password: passwordField }),
    handler: async ({ phone, code, password }) => {
      await resetPassword(ctx, phone, code, password);
      return new Done(null, '密码已重置');
    },
  });

  // Deletion works only on the signed-in account: the phone, when sent, must be that account's.
  const deletionPhone = text('请输入正确的手机号', 11, { allowEmpty: true, pattern: PHONE });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/sendoffcode',
    input: z.object({ phone: deletionPhone }),
    handler: async ({ phone }, { user, req }) => {
      if (phone !== '' && phone !== user.phone) throw forbidden('只能注销当前登录的账号');
      // The code goes to `user.phone`, not to the input, which may be an empty string here.
      return sendFromApp(ctx, req, user.phone, 'off');
    },
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/offUser',
    input: z.object({ phone: deletionPhone, code: codeField }),
    handler: async ({ phone, code }, { user }) => {
      if (phone !== '' && phone !== user.phone) throw forbidden('只能注销当前登录的账号');
      await deleteAccount(ctx, user, code);
      return new Done(null, '账号已注销');
    },
  });
}
