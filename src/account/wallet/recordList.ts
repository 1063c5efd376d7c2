import { useCallback, useRef, useState } from 'react';
import { getOutPriceList } from '../api';
import type { OutMoneyLogItemEntity } from './entities';
import { logger } from '@/shell/logger';
import type { LoadMoreOutcome } from '@/shell/ui/RefreshList';

/** The withdrawal records: page 1 replaces, later pages append, an empty later page changes nothing. */
export function useWithdrawalRecords() {
  const [list, setList] = useState<OutMoneyLogItemEntity[] | undefined>(undefined);
  const page = useRef(1);
  const shown = useRef<OutMoneyLogItemEntity[] | undefined>(undefined);
  // A refresh outdates a load-more still out: its page would land on the new list.
  const latest = useRef(0);

  const _getData = useCallback(async (requested = 1): Promise<LoadMoreOutcome> => {
    const ticket = ++latest.current;
    const result = await getOutPriceList({ page: requested });
    if (result.ok) logger.info('getOutPriceList', result.reply.toJson());
    if (!result.ok || ticket !== latest.current) return 'more';
    const next = result.reply.data?.list;
    if (requested === 1) {
      shown.current = next;
      page.current = 2;
    } else if (next && next.length > 0) {
      shown.current = [...(shown.current ?? []), ...next];
      page.current = requested + 1;
    } else {
      return 'end';
    }
    setList(shown.current);
    return 'more';
  }, []);

  const refresh = useCallback(() => _getData(1), [_getData]);
  const loadMore = useCallback(() => _getData(page.current), [_getData]);

  return { list, refresh, loadMore, pageCounter: () => page.current };
}
