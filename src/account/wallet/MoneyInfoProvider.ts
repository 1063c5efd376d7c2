import type { UserMoneyEntity } from './entities';
import { ChangeNotifier } from '@/shell/store/ChangeNotifier';

/** The current wallet summary; absent until the first successful refresh, kept across sign-outs. */
export class MoneyInfoProvider extends ChangeNotifier {
  data?: UserMoneyEntity;

  changData(entity: UserMoneyEntity | undefined): void {
    this.data = entity;
    this.notifyListeners();
  }
}
