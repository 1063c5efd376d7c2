import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseMoney, yuanNumber } from '../domain/money';
import { hmac } from '../domain/security';
import { formatDateTime, monthRange } from '../domain/time';
import type { AppContext } from '../http/context';
import { badRequest, forbidden } from '../http/envelope';
import { PAGE_SIZE, pageField, pageOffset, positiveMoney, text } from '../http/input';
import { Done, signedIn } from '../http/route';
import { findUserById } from '../services/users';
import { moveMoney, Turnover } from '../services/wallet';
import { originOf } from './profile';

interface EntryRow {
  id: number;
  type: number;
  amount_fen: number;
  title: string;
  content: string;
  created_at: number;
}

interface WithdrawalRow {
  id: number;
  openid: string;
  amount_fen: number;
  status: number;
  content: string | null;
  created_at: number;
  reviewed_at: number | null;
}

export function withdrawalRecord(w: WithdrawalRow) {
  return {
    id: w.id,
    openid: w.openid,
    price: yuanNumber(w.amount_fen),
    status: w.status,
    create_time: formatDateTime(w.created_at),
    ok_time: w.reviewed_at === null ? null : formatDateTime(w.reviewed_at),
    content: w.content === null || w.content === '' ? null : w.content,
  };
}

export function walletRoutes(app: FastifyInstance, ctx: AppContext): void {
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/wallet/getUserPrice',
    input: z.object({}),
    handler: (_input, { user }) => ({
      price: yuanNumber(user.balance_fen),
      give_price: Math.floor(user.give_fen / 100),
      cash_openid: user.cash_openid ?? '',
      name: user.wechat_name ?? '',
      pic: user.wechat_pic ?? '',
    }),
  });

  const entries = ctx.db.prepare<[number, number, number, number], EntryRow>(
    `SELECT id, type, amount_fen, title, content, created_at FROM wallet_entries
      WHERE user_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC LIMIT ${PAGE_SIZE} OFFSET ?`,
  );

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/wallet/getUserTurnover',
    input: z.object({
      page: pageField,
      date: text('请选择月份', 7, { pattern: /^\d{4}-(0[1-9]|1[0-2])$/ }),
    }),
    handler: ({ page, date }, { user }) => {
      const [start, end] = monthRange(date);
      const list = entries.all(user.id, start, end, pageOffset(page)).map((e) => ({
        type: e.type,
        price: yuanNumber(e.amount_fen),
        create_time: formatDateTime(e.created_at),
        id: e.id,
        content: e.content,
        title: e.title,
      }));
      return { list };
    },
  });

  // There is no WeChat here: the authorisation code stands for the account it would name.
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/wallet/bindWechat',
    input: z.object({ code: text('微信授权失败', 256) }),
    handler: ({ code }, { user, req }) => {
      const openid = `o${hmac(ctx.codeKey, `wechat:${code}`).slice(0, 27)}`;
      const other = ctx.db
        .prepare<[string, number], { id: number }>('SELECT id FROM users WHERE cash_openid = ? AND id <> ?')
        .get(openid, user.id);
      if (other) throw forbidden('该微信已绑定其他账号');
      ctx.db
        .prepare('UPDATE users SET cash_openid = ?, wechat_name = ?, wechat_pic = ? WHERE id = ?')
        .run(openid, '微信用户', `${originOf(ctx, req)}/static/default-avatar.png`, user.id);
      return new Done(null, '绑定成功');
    },
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/wallet/sendOutPrice',
    input: z.object({
      cash_price: positiveMoney('请输入正确的金额', parseMoney),
    }),
    handler: ({ cash_price }, { user, now }) => {
      ctx.db.transaction(() => {
        const fresh = findUserById(ctx, user.id)!;
        if (!fresh.cash_openid) throw forbidden('请先绑定微信');
        if (cash_price > fresh.balance_fen) throw badRequest('提现金额不能超过可提现余额');
        ctx.db
          .prepare('INSERT INTO withdrawals (user_id, openid, amount_fen, created_at) VALUES (?, ?, ?, ?)')
          .run(user.id, fresh.cash_openid, cash_price, now);
        moveMoney(ctx, user.id, -cash_price, Turnover.withdrawal, '余额提现', '提现至微信');
      })();
      return new Done(null, '提现申请已提交');
    },
  });

  const withdrawals = ctx.db.prepare<[number, number], WithdrawalRow>(
    `SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ${PAGE_SIZE} OFFSET ?`,
  );

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/wallet/getOutPriceList',
    input: z.object({ page: pageField }),
    handler: ({ page }, { user }) => ({
      list: withdrawals.all(user.id, pageOffset(page)).map(withdrawalRecord),
    }),
  });
}
