import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/ordersucc". */
export const OrderSuccessPage = placeholderScreen('下单成功');
