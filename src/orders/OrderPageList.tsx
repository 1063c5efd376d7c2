import { useState } from 'react';
import { OrderCardSkeleton } from './OrderCardSkeleton';
import { WlListItem } from './WlListItem';
import { mainLineList, mainLineListMore } from './api';
import { cardCallbacks } from './cardActions';
import { pagedOrders } from './orderPaging';
import { LogisticsCompleteProvider } from './stores/LogisticsCompleteProvider';
import { useListInvalidated } from '@/shell/lists';
import { IndexProvider } from '@/shell/state/IndexProvider';
import { useWatch } from '@/shell/store/hooks';
import { argbToCss } from '@/shell/theme';
import { NullOrderPage } from '@/shell/ui/NullOrderPage';
import { RefreshList } from '@/shell/ui/RefreshList';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';

/**
 * One tab of the trunk order lists: `type` is the status filter it sends (0 all). Every tab shows
 * the one shared store, so whichever tab loaded last decides what all of them show. `focused`: the
 * tab is the one on screen.
 */
export function OrderPageList({ type, focused = true }: { type: number; focused?: boolean }) {
  const store = useWatch(LogisticsCompleteProvider);
  const theme = useWatch(IndexProvider);
  const context = useScreen();
  const [paging] = useState(() =>
    pagedOrders({
      store,
      emptyFirst: true,
      first: () => mainLineList({ page: 1, status: type }),
      more: (page) => mainLineListMore({ page, status: type }),
    }),
  );
  // Only the shown tab reloads: the tabs beside it share its list.
  useListInvalidated('trunkOrders', () => (focused ? paging.reload() : undefined));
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
      // Only the shown tab pages on: a page beside it must not append its pages to the shared list.
      onLoadMore={focused ? paging.loadMore : undefined}
      loadingView={<OrderCardSkeleton />}
      emptyView={<NullOrderPage message="您还没有相关订单哦" />}
      contentContainerStyle={{ paddingBottom: 20 }}
    />
  );
}
