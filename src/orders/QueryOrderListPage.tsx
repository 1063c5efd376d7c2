import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/querylist". */
export const QueryOrderListPage = placeholderScreen('查询结果');
