import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/add_city_order". */
export const AddCityOrder = placeholderScreen('同城发货');
