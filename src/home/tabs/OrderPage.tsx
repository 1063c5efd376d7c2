export { OrderPage } from '@/orders/OrderPage';
