import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/query". */
export const QueryOrderPage = placeholderScreen('订单查询');
