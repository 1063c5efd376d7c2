export { UserPage } from '@/account/UserPage';
