import { RefreshControl } from 'react-native';
import { type RefreshListProps, RefreshListFrame, useRefreshList } from './refreshList/core';
import { colors } from '@/shell/theme';

export type { LoadMoreOutcome, RefreshListProps } from './refreshList/core';

/**
 * The app's one pull-to-refresh list (FlatList underneath), used by every order and wallet list;
 * the rules are in refreshList/core. On phones the pull is the platform's RefreshControl (the
 * web, where it never fires, has its own pull-down in RefreshList.web.tsx).
 *
 *   <RefreshList data={store.data} extraData={store.version}
 *     keyExtractor={(o) => o.orderNumber ?? ''} renderItem={(o, i) => <Card order={o} index={i} />}
 *     onRefresh={refresh} onLoadMore={loadMore} emptyView={<NullOrderPage message="…" />} />
 */
export function RefreshList<T>(props: RefreshListProps<T>) {
  const list = useRefreshList(props);
  const color = props.color ?? colors.accent;
  return (
    <RefreshListFrame
      list={list}
      refreshControl={
        <RefreshControl
          refreshing={list.refreshing && !list.empty}
          onRefresh={list.pull}
          colors={[color]}
          tintColor={color}
        />
      }
    />
  );
}
