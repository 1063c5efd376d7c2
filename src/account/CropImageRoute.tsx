import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/cropimage". */
export const CropImageRoute = placeholderScreen('裁剪头像');
