// The back office's reads, as the repositories answer them: named here so that routes stay off db/.
export {
  driversByStatus,
  type FlaggedNotice,
  flaggedNotices,
  type FoundOrder,
  orderHistory,
  ordersByNumber,
  ordersByPhone,
  type ReviewedDriver,
} from '../db/backoffice';
export type { DriverRow } from '../db/drivers';
export { orderByNumber } from '../db/orders';
export { userById } from '../db/users';
