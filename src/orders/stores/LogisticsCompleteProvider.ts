import { EditableOrderListStore } from './OrderListStore';

/** The order list shared by every tab of the trunk order lists. */
export class LogisticsCompleteProvider extends EditableOrderListStore {
  override forgetUser(): void {
    this.reset();
  }
}
