import { View } from 'react-native';
import { OrderCardSkeleton } from './OrderCardSkeleton';
import { WlListItem } from './WlListItem';
import { cardCallbacks } from './cardActions';
import { loadRecentOrders } from './recentOrders';
import { LogisticsProvider } from './stores/LogisticsProvider';
import { useWatch } from '@/shell/store/hooks';
import { NullOrderPage } from '@/shell/ui/NullOrderPage';
import { useAfterFirstFrame } from '@/shell/ui/afterFirstFrame';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';

/** The home screen shows this many recent orders at most. */
export const RECENT_ORDER_COUNT = 5;
// Below the tiles about one card fits the first screen: the others follow once it is painted.
const FIRST_FRAME_CARDS = 1;

/** The home screen's recent orders; it scrolls with the home screen and has no refresh of its own. */
export function MyPageView() {
  const store = useWatch(LogisticsProvider);
  const context = useScreen();
  const list = store.data;
  const afterFirstFrame = useAfterFirstFrame(!!list && list.length > 0);
  // Until the first load answers there is nothing to say about orders yet.
  if (!list && !store.answered) return <OrderCardSkeleton />;
  if (!list || list.length === 0) return <NullOrderPage message="您还没有相关订单哦" />;
  return (
    <View>
      {list.slice(0, afterFirstFrame ? RECENT_ORDER_COUNT : FIRST_FRAME_CARDS).map((order, index) => (
        <WlListItem
          key={`${order.orderNumber ?? ''}-${index}`}
          order={order}
          isShow={false}
          {...cardCallbacks(context, store, index, order, loadRecentOrders)}
        />
      ))}
    </View>
  );
}
