import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { eventsAfter, eventsOfUser, markAllEventsRead, markEventRead, unreadCount } from '../db/events';
import { notFound } from '../domain/errors';
import { int, MAX_PAGE, PAGE_SIZE, pageOffset } from '../http/input';
import { Done, signedIn } from '../http/route';
import { eventRecord } from '../services/events';

export function eventRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Pages newest first; with `after`, the events since that id, oldest first, for a client catching up.
  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/getMessageList',
    input: z.object({
      page: int('页码错误', 1, 100_000, 1),
      after: int('消息编号错误', 0, Number.MAX_SAFE_INTEGER, -1),
    }),
    handler: async ({ page, after }, { user }) => {
      if (after >= 0)
        return { list: (await eventsAfter(ctx.db, user.id, after, PAGE_SIZE)).map(eventRecord) };
      if (page > MAX_PAGE) return { list: [] };
      return { list: (await eventsOfUser(ctx.db, user.id, PAGE_SIZE, pageOffset(page))).map(eventRecord) };
    },
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/readMessage',
    input: z.object({
      id: int('消息编号错误', 0, Number.MAX_SAFE_INTEGER, 0),
      all: int('参数错误', 0, 1, 0),
    }),
    handler: async ({ id, all }, { user, now }) => {
      if (all === 1) await markAllEventsRead(ctx.db, user.id, now);
      else if (id === 0 || !(await markEventRead(ctx.db, user.id, id, now))) throw notFound('消息不存在');
      return new Done({ count: await unreadCount(ctx.db, user.id) }, '已读');
    },
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/getUnreadCount',
    input: z.object({}),
    handler: async (_input, { user }) => ({ count: await unreadCount(ctx.db, user.id) }),
  });
}
