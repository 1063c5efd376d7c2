import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/setup". */
export const SetUpPage = placeholderScreen('设置');
