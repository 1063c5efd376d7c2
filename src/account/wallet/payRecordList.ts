import { useCallback, useRef, useState } from 'react';
import { getPayRecords } from '../api';
import type { PayRecord } from './payRecords';
import type { LoadMoreOutcome } from '@/shell/ui/RefreshList';

/** The records, page by page: page 1 replaces, later pages append, an empty later page ends the list. */
export function usePayRecords() {
  const [list, setList] = useState<PayRecord[] | undefined>(undefined);
  const page = useRef(1);
  const shown = useRef<PayRecord[] | undefined>(undefined);
  // A refresh outdates a load-more still out.
  const latest = useRef(0);

  const load = useCallback(async (requested: number): Promise<LoadMoreOutcome> => {
    const ticket = ++latest.current;
    const result = await getPayRecords({ page: requested });
    if (!result.ok || ticket !== latest.current) return 'more';
    const next = result.reply ?? [];
    if (requested === 1) {
      shown.current = next;
      page.current = 2;
    } else if (next.length > 0) {
      shown.current = [...(shown.current ?? []), ...next];
      page.current = requested + 1;
    } else {
      return 'end';
    }
    setList(shown.current);
    return 'more';
  }, []);

  const refresh = useCallback(() => load(1), [load]);
  const loadMore = useCallback(() => load(page.current), [load]);
  return { list, refresh, loadMore };
}
