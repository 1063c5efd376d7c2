import { placeholderScreen } from '@/shell/navigation/PlaceholderScreen';

/** Route "/addaddress". */
export const AddAddressPage = placeholderScreen('地址簿');
