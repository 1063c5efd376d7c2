import { EditableOrderListStore } from './OrderListStore';

/** The recent orders of the home screen. */
export class LogisticsProvider extends EditableOrderListStore {
  static readonly storeName = 'LogisticsProvider';
}
