import { useCallback, useRef, useState } from 'react';
import {
  type CouponRecord,
  couponList,
  getCouponList,
  getOutPriceList,
  getPayRecords,
  getUserRechargeLog,
  type RechargeRecord,
} from '../api';
import type { OutMoneyLogItemEntity } from './entities';
import type { PayRecord } from './payRecords';
import { logger } from '@/log/logger';
import type { LoadMoreOutcome } from '@/shell/ui/RefreshList';

/** One page as a list hook takes it: the records (absent: not loaded), or nothing when the request failed. */
type PageLoader<T> = (page: number) => Promise<{ list: T[] | undefined } | null>;

/** Page 1 replaces, later pages append, an empty later page changes nothing and ends the list. */
function useAppendingPages<T>(loadPage: PageLoader<T>) {
  const [list, setList] = useState<T[] | undefined>(undefined);
  const page = useRef(1);
  const shown = useRef<T[] | undefined>(undefined);
  // A refresh outdates a load-more still out: its page would land on the new list.
  const latest = useRef(0);

  const _getData = useCallback(
    async (requested = 1): Promise<LoadMoreOutcome> => {
      const ticket = ++latest.current;
      const result = await loadPage(requested);
      if (!result || ticket !== latest.current) return 'more';
      const next = result.list;
      if (requested === 1) {
        shown.current = next;
        page.current = 2;
      } else if (next && next.length > 0) {
        shown.current = [...(shown.current ?? []), ...next];
        page.current = requested + 1;
      } else {
        return 'end';
      }
      setList(shown.current);
      return 'more';
    },
    [loadPage],
  );

  const refresh = useCallback(() => _getData(1), [_getData]);
  const loadMore = useCallback(() => _getData(page.current), [_getData]);

  return { list, refresh, loadMore, pageCounter: () => page.current };
}

async function withdrawalPage(page: number) {
  const result = await getOutPriceList({ page });
  if (!result.ok) return null;
  logger.info('getOutPriceList', result.reply.toJson());
  return { list: result.reply.data?.list };
}

async function payRecordPage(page: number) {
  const result = await getPayRecords({ page });
  return result.ok ? { list: result.reply } : null;
}

/** The withdrawal records. */
export function useWithdrawalRecords() {
  return useAppendingPages<OutMoneyLogItemEntity>(withdrawalPage);
}

/** Every payment, refund, freight top-up and withdrawal, newest first. */
export function usePayRecords() {
  return useAppendingPages<PayRecord>(payRecordPage);
}

async function rechargePage(page: number) {
  const result = await getUserRechargeLog({ page });
  return result.ok ? { list: result.reply } : null;
}

/** The top-ups that reached the wallet, newest first. */
export function useRechargeRecords() {
  return useAppendingPages<RechargeRecord>(rechargePage);
}

/** One list of the coupon screen: the coupons to claim (state 0), or the user's own by state. */
export function useCouponPages(state: 0 | 1 | 2 | 3) {
  const load = useCallback(
    async (page: number) => {
      const result = state === 0 ? await couponList({ page }) : await getCouponList({ status: state, page });
      return result.ok ? { list: result.reply } : null;
    },
    [state],
  );
  return useAppendingPages<CouponRecord>(load);
}
