import { MessagePage, UnreadCount } from './models';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { getEndpoint } from '@/shell/service/endpoint';

/** A page of the user's messages, newest first, ten a page. */
export const getMessageList = getEndpoint<{ page: number }, MessagePage>(
  ServicePaths.getMessageList,
  MessagePage.fromJson,
);

/** Marks one message read, or all of them; the reply holds the unread count left. */
export const readMessage = getEndpoint<{ id: number } | { all: 1 }, UnreadCount>(
  ServicePaths.readMessage,
  UnreadCount.fromJson,
);

export const getUnreadCount = getEndpoint<void, UnreadCount>(
  ServicePaths.getUnreadCount,
  UnreadCount.fromJson,
);
