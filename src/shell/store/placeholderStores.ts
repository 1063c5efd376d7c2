import { ChangeNotifier } from './ChangeNotifier';

// Stores that are registered so every lookup finds them, but that nothing fills.

/** Holds one record that is never set. */
abstract class RecordStore extends ChangeNotifier {
  data?: unknown;
}

/** Holds a list that is never set. */
abstract class ListStore extends ChangeNotifier {
  data?: unknown[];
}

export class NewsDetailsProvider extends RecordStore {}
export class CouponProvider extends ListStore {}
export class OrderSelectWlProvider extends RecordStore {}
export class CityExpressProvider extends RecordStore {}
export class UserRechargeProvider extends ChangeNotifier {}
export class PayRecordProvider extends ListStore {}
export class TurnoverProvider extends ListStore {}
/** Watched by the withdrawal screen; never changes. */
export class SharePoliteProvider extends RecordStore {}
export class SharePoliteListProvider extends ListStore {}
export class SplitDetailsProvider extends ListStore {}
export class WithdrawalRecordProvider extends ListStore {}
/** Watched by the withdrawal screen; never changes. */
export class WithdrawalProvider extends RecordStore {}

/** An empty list from the start, never changed. */
export class ActivityProvider extends ChangeNotifier {
  readonly data: unknown[] = [];
}

export class CouponListProvider extends ListStore {}
export class BannerProvider extends ListStore {}
export class DistributionOrderProvider extends ListStore {}
export class DistributionAcceptOrderProvider extends ListStore {}
export class DistributionCompleteOrderProvider extends ListStore {}
