import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/selectaddress". */
export const SelectAddress = placeholderScreen('选择地址');
