/*
 * Shows the result of a phone query as a paged list. The route arguments become the search
 * parameters, `pagedOrders` joins the two search calls to the store, and `RefreshList` draws what
 * the store holds while calling back into the paging object for refresh and further pages.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { OrderCardSkeleton } from './OrderCardSkeleton';
import { WlListItem } from './WlListItem';
import { mainLineSearch, mainLineSearchMore } from './api';
import { pagedOrders } from './orderPaging';
import { QueryOrderListProvider } from './stores/QueryOrderListProvider';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { IndexProvider } from '@/shell/state/IndexProvider';
import { useWatch } from '@/shell/store/hooks';
import { argbToCss, colors } from '@/shell/theme';
import { Navigation } from '@/shell/ui/Navigation';
import { NullOrderPage } from '@/shell/ui/NullOrderPage';
import { RefreshList } from '@/shell/ui/RefreshList';

/** Route "/querylist": the orders found for a phone, read-only; their detail hides its buttons. */
export function QueryOrderListPage({ args }: ScreenProps<'/querylist'>) {
  const store = useWatch(QueryOrderListProvider);
  const theme = useWatch(IndexProvider);
  const tel = args?.tel ?? '';
  // The search takes the type as text, so a number is converted too: 2 becomes '2', and a missing
  // type becomes '1'.
  const type = String(args?.type ?? '1');
  // The initialiser runs on the first render only, so one paging object serves the mounted page.
  // It keeps the store, `tel` and `type` of that render.
  const [paging] = useState(() =>
    pagedOrders({
      store,
      // The previous query's cards stay until this query's first page replaces them.
      emptyFirst: false,
      first: () => mainLineSearch({ page: 1, tel, type }),
      more: (page) => mainLineSearchMore({ page, tel, type }),
    }),
  );
  return (
    <View style={styles.page}>
      <Navigation title="查询列表" type="log" />
      <RefreshList
        testID="query-list"
        data={store.data}
        extraData={store.version}
        color={argbToCss(theme.themeColor)}
        keyExtractor={(order, index) => `${order.orderNumber ?? ''}-${index}`}
        renderItem={(order) => <WlListItem order={order} isShow />}
        onRefresh={paging.refresh}
        onLoadMore={paging.loadMore}
        loadingView={<OrderCardSkeleton />}
        emptyView={<NullOrderPage message="您还没有相关订单哦" />}
        contentContainerStyle={styles.content}
        sameHeightItems
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 20 },
});
