import type { UserMoneyEntity } from './entities';
import { ChangeNotifier } from '@/shell/store/ChangeNotifier';

/** The current wallet summary; absent until the first successful refresh. */
export class MoneyInfoProvider extends ChangeNotifier {
  override forgetUser(): void {
    this.reset();
  }

  data?: UserMoneyEntity;

  changData(entity: UserMoneyEntity | undefined): void {
    this.data = entity;
    this.notifyListeners();
  }

  /** Forgets the summary when the sign-in ends, so the next user never sees it. */
  reset(): void {
    this.changData(undefined);
  }
}
