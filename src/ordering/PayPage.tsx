import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/pay". */
export const PayPage = placeholderScreen('选择支付方式');
