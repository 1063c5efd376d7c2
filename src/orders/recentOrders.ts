import { mainLineList } from './api';
import { LogisticsProvider } from './stores/LogisticsProvider';
import { stores } from '@/shell/store/registry';

/** Page 1 of all orders into the home screen's recent list, after a card action the service refused. */
export async function reloadRecentOrders(): Promise<void> {
  const result = await mainLineList({ page: 1 });
  if (result.ok) stores.get(LogisticsProvider).changeDetail(result.reply.data);
}
