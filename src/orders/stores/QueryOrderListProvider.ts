import { OrderListStore } from './OrderListStore';

/** The result list of the order query by phone. */
export class QueryOrderListProvider extends OrderListStore {
  override forgetUser(): void {
    this.reset();
  }
}
