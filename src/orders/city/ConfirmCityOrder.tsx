import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/confirm_city_order". */
export const ConfirmCityOrder = placeholderScreen('同城发货');
