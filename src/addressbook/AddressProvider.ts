import type { Data } from './models/AddressModel';
import { ChangeNotifier } from '@/shell/store/ChangeNotifier';

/** The loaded address book; absent until the first successful load. */
export class AddressProvider extends ChangeNotifier {
  override forgetUser(): void {
    this.reset();
  }

  data?: Data[];

  changeDetail(list: Data[] | undefined): void {
    this.data = list;
    this.notifyListeners();
  }

  /** Forgets the list when the sign-in ends. */
  reset(): void {
    this.changeDetail(undefined);
  }
}
