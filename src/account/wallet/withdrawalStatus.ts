import { colors } from '@/shell/theme';

/** A withdrawal's review status as the record list shows it; only a refusal (3) is red. */
export function statusOf(status: number | undefined): { text: string; color: string } {
  switch (status) {
    case 0:
      return { text: '审核中', color: colors.grey };
    case 1:
      return { text: '提现成功', color: colors.grey };
    case 3:
      return { text: '提现失败', color: colors.red };
    default:
      return { text: '提现失败', color: colors.grey };
  }
}
