import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/trunklogistics". */
export const TrunkLogisticsOrderPage = placeholderScreen('发货详情');
