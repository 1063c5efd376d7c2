import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/feedback". */
export const FeedbackPage = placeholderScreen('意见反馈');
