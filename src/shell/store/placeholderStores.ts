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

export class NewsDetailsProvider extends RecordStore {
  static readonly storeName = 'NewsDetailsProvider';
}
export class CouponProvider extends ListStore {
  static readonly storeName = 'CouponProvider';
}
export class OrderSelectWlProvider extends RecordStore {
  static readonly storeName = 'OrderSelectWlProvider';
}
export class CityExpressProvider extends RecordStore {
  static readonly storeName = 'CityExpressProvider';
}
export class UserRechargeProvider extends ChangeNotifier {
  static readonly storeName = 'UserRechargeProvider';
}
export class PayRecordProvider extends ListStore {
  static readonly storeName = 'PayRecordProvider';
}
export class TurnoverProvider extends ListStore {
  static readonly storeName = 'TurnoverProvider';
}
/** Watched by the withdrawal screen; never changes. */
export class SharePoliteProvider extends RecordStore {
  static readonly storeName = 'SharePoliteProvider';
}
export class SharePoliteListProvider extends ListStore {
  static readonly storeName = 'SharePoliteListProvider';
}
export class SplitDetailsProvider extends ListStore {
  static readonly storeName = 'SplitDetailsProvider';
}
export class WithdrawalRecordProvider extends ListStore {
  static readonly storeName = 'WithdrawalRecordProvider';
}
/** Watched by the withdrawal screen; never changes. */
export class WithdrawalProvider extends RecordStore {
  static readonly storeName = 'WithdrawalProvider';
}

/** An empty list from the start, never changed. */
export class ActivityProvider extends ChangeNotifier {
  static readonly storeName = 'ActivityProvider';
  readonly data: unknown[] = [];
}

export class CouponListProvider extends ListStore {
  static readonly storeName = 'CouponListProvider';
}
export class BannerProvider extends ListStore {
  static readonly storeName = 'BannerProvider';
}
export class DistributionOrderProvider extends ListStore {
  static readonly storeName = 'DistributionOrderProvider';
}
export class DistributionAcceptOrderProvider extends ListStore {
  static readonly storeName = 'DistributionAcceptOrderProvider';
}
export class DistributionCompleteOrderProvider extends ListStore {
  static readonly storeName = 'DistributionCompleteOrderProvider';
}
