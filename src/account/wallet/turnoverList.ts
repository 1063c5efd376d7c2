import { useCallback, useRef, useState } from 'react';
import { getUserTurnover } from '../api';
import type { MoneyLogItemEntity } from './entities';
import { logger } from '@/log/logger';
import type { LoadMoreOutcome } from '@/shell/ui/RefreshList';

/** The service's page size: a shorter page is the last one. */
export const TURNOVER_PAGE_SIZE = 10;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** A month as the service takes it: "2024-03". */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}`;
}

/**
 * One month's movements, one page at a time. A page replaces what is shown; the counter then
 * names the page after the one just asked for, even when that page was empty.
 */
export function useTurnover(initialMonth: string) {
  const [date, setDate] = useState(initialMonth);
  const [list, setList] = useState<MoneyLogItemEntity[] | undefined>(undefined);
  const page = useRef(1);
  const month = useRef(initialMonth);
  const shown = useRef<MoneyLogItemEntity[] | undefined>(undefined);
  // Only the newest request may change the list: a slow reply for another month is dropped.
  const latest = useRef(0);

  const getDataList = useCallback(async (requested = 1): Promise<MoneyLogItemEntity[] | undefined | null> => {
    const ticket = ++latest.current;
    const result = await getUserTurnover({ page: requested, date: month.current });
    if (result.ok) logger.info('getUserTurnover', result.reply.toJson());
    if (!result.ok || ticket !== latest.current) return null;
    const next = result.reply.data?.list;
    shown.current = next;
    page.current = requested + 1;
    setList(next);
    return next;
  }, []);

  const refresh = useCallback(() => getDataList(1), [getDataList]);

  const loadMore = useCallback(async (): Promise<LoadMoreOutcome> => {
    // A short page is the last one; asking further would only replace it with an empty one.
    if ((shown.current?.length ?? 0) < TURNOVER_PAGE_SIZE) return 'end';
    const next = await getDataList(page.current);
    // A failed request may be tried again; a short page ends the month.
    if (next === null) return 'more';
    return next && next.length >= TURNOVER_PAGE_SIZE ? 'more' : 'end';
  }, [getDataList]);

  /** The list is keyed by the month, so a new month makes it refresh itself: page 1 of that month. */
  const changeMonth = useCallback((picked: string) => {
    month.current = picked;
    setDate(picked);
  }, []);

  return { date, list, refresh, loadMore, changeMonth, pageCounter: () => page.current };
}
