/*
 * Serves a signed-in user's messages, read marks and unread count, with every service call scoped
 * by the caller's own user.id. Marking as read answers with the new unread count, so a client need
 * not ask for it separately.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { notFound } from '../domain/errors';
import { int, MAX_PAGE, PAGE_SIZE, pageOffset } from '../http/input';
import { Done, signedIn } from '../http/route';
import { eventPage, eventRecord, markRead, unreadEvents } from '../services/events';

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
      // `after` is -1 when left out, so 0 already counts as given and lists from the first event
      // on. The page limit matters only without `after`, because the query below then uses the
      // page offset.
      if (after < 0 && page > MAX_PAGE) return { list: [] };
      const rows = await eventPage(
        ctx,
        user.id,
        after >= 0 ? { after, limit: PAGE_SIZE } : { offset: pageOffset(page), limit: PAGE_SIZE },
      );
      return { list: rows.map(eventRecord) };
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
      // all=1 wins over any id sent with it. The count below is read after the mark, so it already
      // reflects it.
      if (!(await markRead(ctx, user.id, all === 1 ? 'all' : id, now))) throw notFound('消息不存在');
      return new Done({ count: await unreadEvents(ctx, user.id) }, '已读');
    },
  });

  signedIn(app, ctx, {
    method: 'GET',
    url: '/v1/getUnreadCount',
    input: z.object({}),
    handler: async (_input, { user }) => ({ count: await unreadEvents(ctx, user.id) }),
  });
}
