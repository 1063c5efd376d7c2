import { navigator } from '@/shell/navigation/navigator';

/** The order's detail, from a banner, a notice or a message. */
export function openOrder(orderNumber: string): void {
  if (orderNumber) void navigator.push('/trunklogistics', { order_number: orderNumber });
}
