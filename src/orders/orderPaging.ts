import type { LogisticsModel } from './models/LogisticsModel';
import type { OrderListStore } from './stores/OrderListStore';
import type { ApiResult } from '@/shell/service/endpoint';
import type { LoadMoreOutcome } from '@/shell/ui/RefreshList';

export interface PagedOrdersOptions {
  store: OrderListStore;
  /** The trunk tabs empty their list before each refresh; the query list keeps it meanwhile. */
  emptyFirst: boolean;
  /** Page 1; only a "200" reply counts. */
  first: () => Promise<ApiResult<LogisticsModel>>;
  /** A later page, read whatever its state says. */
  more: (page: number) => Promise<ApiResult<LogisticsModel>>;
}

export interface PagedOrders {
  refresh(): Promise<void>;
  /** Page 1 again without emptying the list first (after a refused card action). */
  reload(): Promise<void>;
  loadMore(): Promise<LoadMoreOutcome>;
  /** The page the next load-more asks for. */
  readonly page: number;
}

/** Refresh and load-more of one order list; the page counter lives as long as the list's page. */
export function pagedOrders({ store, emptyFirst, first, more }: PagedOrdersOptions): PagedOrders {
  let page = 1;
  // A refresh makes a load-more that was out meanwhile stale: its page belongs to the old list.
  let generation = 0;

  async function load(empty: boolean): Promise<void> {
    generation += 1;
    if (empty) store.changeDetail([]);
    const result = await first();
    if (!result.ok) return;
    // A "200" page without data reads as an empty page.
    store.changeDetail(result.reply.data ?? []);
    page = 2;
  }

  return {
    get page() {
      return page;
    },

    refresh() {
      return load(emptyFirst);
    },

    reload() {
      return load(false);
    },

    async loadMore() {
      const asked = generation;
      const result = await more(page);
      if (asked !== generation) return 'more';
      // No reply at all: the list stays as it was and a later pull may try again.
      if (!result.ok && result.problem === 'no-reply') return 'more';
      const records = result.ok ? (result.reply.data ?? []) : [];
      if (records.length === 0) return 'end';
      store.changeDetail([...(store.data ?? []), ...records]);
      page += 1;
      return 'more';
    },
  };
}
