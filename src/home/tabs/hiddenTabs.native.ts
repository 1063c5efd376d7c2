// Phones load one bundle: the hidden tabs are built with the frame directly.
export { OrderPage } from './OrderPage';
export { UserPage } from './UserPage';
