import { EditableOrderListStore } from './OrderListStore';

/** The recent orders of the home screen. */
export class LogisticsProvider extends EditableOrderListStore {
  override forgetUser(): void {
    this.reset();
  }
}
