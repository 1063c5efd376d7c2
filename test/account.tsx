// The user centre and wallet screens for route tests:
//   jest.mock('@/routes', () => require('@test/account').accountRoutes)
import { CropImageRoute } from '@/account/CropImageRoute';
import { FeedbackPage } from '@/account/FeedbackPage';
import { NicknameAlterPage } from '@/account/NicknameAlterPage';
import { SetUpPage } from '@/account/SetUpPage';
import { UserPage } from '@/account/userCentre/UserPage';
import { CouponsPage } from '@/account/wallet/CouponsPage';
import { PayRecordPage } from '@/account/wallet/PayRecordPage';
import { RechargePage } from '@/account/wallet/RechargePage';
import { TurnoverPage } from '@/account/wallet/TurnoverPage';
import { WithdrawalPage } from '@/account/wallet/WithdrawalPage';
import { WithdrawalRecordPage } from '@/account/wallet/WithdrawalRecordPage';
import { routesWith } from '@test/routes';

/** The user centre stands at "/" in place of the tab frame, so it is the first screen. */
export const accountRoutes = routesWith({
  '/': UserPage,
  '/setup': SetUpPage,
  '/nickname': NicknameAlterPage,
  '/cropimage': CropImageRoute,
  '/feedback': FeedbackPage,
  '/turnover': TurnoverPage,
  '/withdrawal': WithdrawalPage,
  '/withdrawalrecord': WithdrawalRecordPage,
  '/payrecord': PayRecordPage,
  '/recharge': RechargePage,
  '/coupons': CouponsPage,
});

/** The profile as "selectuser" answers it. */
export function profileReply(fields: Record<string, unknown> = {}) {
  return {
    state: '200',
    msg: '',
    data: { nickName: '老王', avatarUrl: '', price: '0', give_price: '0', cash_openid: '', ...fields },
  };
}

/** The wallet summary as "getUserPrice" answers it. */
export function walletReply(fields: Record<string, unknown> = {}) {
  return {
    state: '200',
    msg: '',
    data: { price: 0, give_price: 0, cash_openid: '', name: '', pic: '', ...fields },
  };
}

/** One page of a list reply. */
export function pageReply(list: object[] | undefined) {
  return { state: '200', msg: '', data: list === undefined ? {} : { list } };
}
