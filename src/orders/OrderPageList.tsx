import { useEffect, useRef, useState } from 'react';
import { OrderCardSkeleton } from './OrderCardSkeleton';
import { WlListItem } from './WlListItem';
import { mainLineList, mainLineListMore } from './api';
import { cardCallbacks } from './cardActions';
import { pagedOrders } from './orderPaging';
import { LogisticsCompleteProvider } from './stores/LogisticsCompleteProvider';
import { useListInvalidated } from '@/shell/lists';
import { IndexProvider } from '@/shell/state/IndexProvider';
import { useNotifier, useRead, useWatch } from '@/shell/store/hooks';
import { argbToCss } from '@/shell/theme';
import { NullOrderPage } from '@/shell/ui/NullOrderPage';
import { RefreshList } from '@/shell/ui/RefreshList';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';

/**
 * One tab of the trunk order lists: `type` is the status filter it sends (0 all). Each tab keeps
 * its own list, page counter and end mark. `focused`: the tab is the one on screen. A tab shown
 * again refreshes itself when its list is older than 30 s or an order it shows changed meanwhile.
 */
export function OrderPageList({ type, focused = true }: { type: number; focused?: boolean }) {
  const store = useNotifier(useRead(LogisticsCompleteProvider).tab(type));
  const theme = useWatch(IndexProvider);
  const context = useScreen();
  const [paging] = useState(() =>
    pagedOrders({
      store,
      emptyFirst: true,
      first: async () => {
        const result = await mainLineList({ page: 1, status: type });
        if (result.ok) store.loaded();
        return result;
      },
      more: (page) => mainLineListMore({ page, status: type }),
    }),
  );
  const [refreshSignal, setRefreshSignal] = useState(0);
  const refresh = () => setRefreshSignal((n) => n + 1);

  const wasFocused = useRef(focused);
  useEffect(() => {
    if (focused && !wasFocused.current && store.needsRefresh()) refresh();
    wasFocused.current = focused;
  }, [focused, store]);

  // The shown tab refreshes at once; one behind it when it is shown again, if the change is its.
  useListInvalidated('trunkOrders', ({ orderNumber }) => {
    if (wasFocused.current) refresh();
    else if (!orderNumber || store.shows(orderNumber)) store.markStale();
  });

  return (
    <RefreshList
      testID={`order-list-${type}`}
      data={store.data}
      extraData={store.version}
      color={argbToCss(theme.themeColor)}
      keyExtractor={(order, index) => `${order.orderNumber ?? ''}-${index}`}
      renderItem={(order, index) => (
        <WlListItem
          order={order}
          isShow={false}
          {...cardCallbacks(context, store, index, order, paging.reload)}
        />
      )}
      onRefresh={paging.refresh}
      refreshSignal={refreshSignal}
      // Only the shown tab pages on: a page beside it may report its end without anyone scrolling.
      onLoadMore={focused ? paging.loadMore : undefined}
      loadingView={<OrderCardSkeleton />}
      emptyView={<NullOrderPage message="您还没有相关订单哦" />}
      contentContainerStyle={{ paddingBottom: 20 }}
      sameHeightItems
    />
  );
}
