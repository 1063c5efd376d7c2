import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/city_order_detail". */
export const CityOrderDetail = placeholderScreen('同城用车');
