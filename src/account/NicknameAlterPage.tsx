import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/nickname". */
export const NicknameAlterPage = placeholderScreen('修改昵称');
