import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/cancelledsucc". */
export const CancelledSuccessfully = placeholderScreen('取消成功');
