import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/turnover". */
export const TurnoverPage = placeholderScreen('我的流水');
