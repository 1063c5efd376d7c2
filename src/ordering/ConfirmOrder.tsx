import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/confirmorder". */
export const ConfirmOrder = placeholderScreen('确认订单');
