import { useCallback, useRef, useState } from 'react';
import { getMessageList, readMessage } from './api';
import { unreadBadge } from './unread';
import type { ServiceEvent } from '@/shell/service/live';
import type { LoadMoreOutcome } from '@/shell/ui/RefreshList';

/** The message centre's list: page 1 replaces, later pages append; read marks change rows in place. */
export function useMessages() {
  const [list, setList] = useState<ServiceEvent[] | undefined>(undefined);
  const shown = useRef<ServiceEvent[] | undefined>(undefined);
  const page = useRef(1);
  // A refresh outdates a load-more still out: its page would land on the new list.
  const latest = useRef(0);

  const show = (next: ServiceEvent[]) => {
    shown.current = next;
    setList(next);
  };

  const load = useCallback(async (requested: number): Promise<LoadMoreOutcome> => {
    const ticket = ++latest.current;
    const result = await getMessageList({ page: requested });
    if (!result.ok || ticket !== latest.current) return 'more';
    const rows = result.reply.list;
    if (requested === 1) {
      page.current = 2;
      show(rows);
      return 'more';
    }
    if (rows.length === 0) return 'end';
    // A new event moves every row down by one: drop what the list holds already.
    const have = new Set((shown.current ?? []).map((e) => e.id));
    show([...(shown.current ?? []), ...rows.filter((e) => !have.has(e.id))]);
    page.current = requested + 1;
    return 'more';
  }, []);

  const refresh = useCallback(() => load(1), [load]);
  const loadMore = useCallback(() => load(page.current), [load]);

  /** Marks one read; true once the service agreed (or it was read already). */
  const markRead = useCallback(async (event: ServiceEvent): Promise<boolean> => {
    if (event.isRead) return true;
    const result = await readMessage({ id: event.id });
    if (!result.ok) return false;
    unreadBadge.set(result.reply.count);
    show((shown.current ?? []).map((e) => (e.id === event.id ? e.read() : e)));
    return true;
  }, []);

  const markAllRead = useCallback(async () => {
    const result = await readMessage({ all: 1 });
    if (!result.ok) return;
    unreadBadge.set(result.reply.count);
    show((shown.current ?? []).map((e) => e.read()));
  }, []);

  return { list, refresh, loadMore, markRead, markAllRead };
}
