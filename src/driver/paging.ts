/*
 * Holds a paged list for a screen. `refresh` replaces it with page 1 and `loadMore` appends the
 * next page; both discard replies overtaken by a newer refresh.
 */
import { useCallback, useRef, useState } from 'react';
import type { More as LoadMoreOutcome } from './List';
import type { Page } from './api';
import type { Reply } from './client';

/** A list read page by page: `data` undefined until the first reply, `failed` the last refusal. */
export function usePaged<T>(read: (page: number) => Promise<Reply<Page<T>>>) {
  const [data, setData] = useState<T[] | undefined>(undefined);
  const [failed, setFailed] = useState<string | null>(null);
  const page = useRef(1);
  // Raised by each refresh; a reply whose number no longer matches is stale.
  const generation = useRef(0);
  const refresh = useCallback(async () => {
    const mine = ++generation.current;
    const r = await read(1);
    if (mine !== generation.current) return;
    if (!r.ok) {
      setFailed(r.msg);
      // Keeps rows already loaded; a failed first read gives an empty list, ending the undefined
      // state.
      setData((d) => d ?? []);
      return;
    }
    setFailed(null);
    page.current = 1;
    setData(r.data.list);
  }, [read]);
  const loadMore = useCallback(async (): Promise<LoadMoreOutcome> => {
    const mine = generation.current;
    const r = await read(page.current + 1);
    // The page number has not moved, so the same page can be asked for again.
    if (mine !== generation.current || !r.ok) return 'more';
    if (r.data.list.length === 0) return 'end';
    page.current += 1;
    setData((d) => [...(d ?? []), ...r.data.list]);
    // Fewer than 10 rows marks the last page; after exactly 10, the next read decides.
    return r.data.list.length < 10 ? 'end' : 'more';
  }, [read]);
  return { data, failed, refresh, loadMore, setData };
}
