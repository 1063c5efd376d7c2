import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/address". */
export const AddressPage = placeholderScreen('地址簿');
