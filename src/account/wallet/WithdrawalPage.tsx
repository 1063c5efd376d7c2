import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/withdrawal". */
export const WithdrawalPage = placeholderScreen('余额提现');
