import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/city_order_list". */
export const CityOrderList = placeholderScreen('同城用车');
