import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/wlorderpage". */
export const WlOrderPage = placeholderScreen('干线订单');
