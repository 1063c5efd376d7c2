import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/withdrawalrecord". */
export const WithdrawalRecordPage = placeholderScreen('提现记录');
