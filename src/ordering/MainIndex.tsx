import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/mainindex". */
export const MainIndex = placeholderScreen('发布货源');
