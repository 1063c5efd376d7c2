import { EditableOrderListStore } from './OrderListStore';
import { ChangeNotifier } from '@/shell/store/ChangeNotifier';

/** A tab shown again refreshes itself when its list is older than this. */
export const TAB_FRESH_MS = 30_000;

/** One trunk order tab's list, with when it last loaded and whether a change made it stale. */
export class TrunkTabList extends EditableOrderListStore {
  private loadedAt = -Infinity;
  private stale = false;

  /** Page 1 answered with a list. */
  loaded(now = Date.now()): void {
    this.loadedAt = now;
    this.stale = false;
  }

  /** An order changed that this list shows (or one it cannot tell). */
  markStale(): void {
    this.stale = true;
  }

  needsRefresh(now = Date.now()): boolean {
    return this.stale || now - this.loadedAt > TAB_FRESH_MS;
  }

  shows(orderNumber: string): boolean {
    return this.data?.some((order) => order.orderNumber === orderNumber) ?? false;
  }

  override reset(): void {
    super.reset();
    this.loadedAt = -Infinity;
    this.stale = false;
  }
}

/**
 * The trunk order tabs' lists, one per status filter, so a tab never shows what another tab loaded.
 * Each list lives as long as the app, like the other order lists.
 */
export class LogisticsCompleteProvider extends ChangeNotifier {
  private readonly tabs = new Map<number, TrunkTabList>();

  tab(status: number): TrunkTabList {
    let list = this.tabs.get(status);
    if (!list) this.tabs.set(status, (list = new TrunkTabList()));
    return list;
  }

  override forgetUser(): void {
    for (const list of this.tabs.values()) list.reset();
  }
}
