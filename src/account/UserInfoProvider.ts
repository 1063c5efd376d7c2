import type { Data } from './models/UserInfoModel';
import { ChangeNotifier } from '@/shell/store/ChangeNotifier';

/** The signed-in user's profile; absent until the first successful load. */
export class UserInfoProvider extends ChangeNotifier {
  override forgetUser(): void {
    this.reset();
  }

  data?: Data;

  /** Screens that edit the held record in place hand the same record back here to redraw. */
  changeDetail(record: Data | undefined): void {
    this.data = record;
    this.notifyListeners();
  }

  /** Forgets the profile when the sign-in ends. */
  reset(): void {
    this.changeDetail(undefined);
  }
}
