import { lazyScreen } from '@/shell/navigation/lazyScreen';

// On the web the two tabs hidden at start are not in the start bundle: the frame asks for their
// code as it first draws, so they are still built with it, just after the home tab.
export const OrderPage = lazyScreen(() => import('./OrderPage').then((m) => m.OrderPage), 'OrderPage');
export const UserPage = lazyScreen(() => import('./UserPage').then((m) => m.UserPage), 'UserPage');
