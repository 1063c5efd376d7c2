// The console's pages, in menu order. A new page is a component and one entry here: its menu item,
// its routes, who may see it and where its list comes from are all read from this table.
import {
  AuditOutlined,
  CustomerServiceOutlined,
  CarOutlined,
  DashboardOutlined,
  DollarOutlined,
  GiftOutlined,
  SearchOutlined,
  TeamOutlined,
  WarningOutlined,
} from '@ant-design/icons';
import type { ReactNode } from 'react';
import type { Role } from '../api';
import { AftersaleList } from './AftersaleList';
import { AftersaleShow } from './AftersaleShow';
import { AuditList } from './AuditList';
import { CouponList } from './CouponList';
import { Dashboard } from './Dashboard';
import { DriverList } from './DriverList';
import { NoticeList } from './NoticeList';
import { OperatorList } from './OperatorList';
import { OrderSearch } from './OrderSearch';
import { OrderShow } from './OrderShow';
import { WithdrawalList } from './WithdrawalList';

export interface ConsolePage {
  /** The resource name, also its address under /ops. */
  name: string;
  label: string;
  icon: ReactNode;
  roles: readonly Role[];
  list: ReactNode;
  /** The detail page at /ops/<name>/show/:id, if the page has one. */
  show?: ReactNode;
  /** Where the list's rows come from, given the page's filters; none for a page that is not a list. */
  listPath?: (filters: Record<string, string>) => string | null;
  onePath?: (id: string) => string;
  /** A list read by another page only (out of the menu). */
  hidden?: boolean;
  /** A row's key when `id` alone is not unique. */
  rowId?: (row: Record<string, unknown>) => string;
}

const ALL: readonly Role[] = ['finance', 'support', 'admin'];
const q = (params: Record<string, string | undefined>) =>
  new URLSearchParams(Object.entries(params).filter((e): e is [string, string] => !!e[1])).toString();

export const PAGES: ConsolePage[] = [
  { name: 'dashboard', label: '概览', icon: <DashboardOutlined />, roles: ALL, list: <Dashboard /> },
  {
    name: 'withdrawals',
    label: '提现审核',
    icon: <DollarOutlined />,
    roles: ['finance'],
    list: <WithdrawalList />,
    listPath: (f) => `/withdrawals?${q({ open: f.open ?? '1' })}`,
    rowId: (row) => `${String(row.owner)}-${String(row.id)}`,
  },
  {
    name: 'notices',
    label: '异常支付',
    icon: <WarningOutlined />,
    roles: ['finance'],
    list: <NoticeList />,
    listPath: (f) => `/notices?${q({ flagged: f.flagged ?? '1' })}`,
  },
  {
    name: 'coupons',
    label: '优惠券',
    icon: <GiftOutlined />,
    roles: ['finance'],
    list: <CouponList />,
    listPath: () => '/coupons',
  },
  {
    // The top-up offers, shown on the coupons page.
    name: 'offers',
    label: '充值活动',
    icon: <GiftOutlined />,
    roles: ['finance'],
    list: <CouponList />,
    listPath: () => '/offers',
    hidden: true,
  },
  {
    name: 'drivers',
    label: '司机审核',
    icon: <CarOutlined />,
    roles: ['support'],
    list: <DriverList />,
    listPath: (f) => `/drivers?${q({ status: f.status ?? '1' })}`,
  },
  {
    name: 'orders',
    label: '订单查询',
    icon: <SearchOutlined />,
    roles: ['support'],
    list: <OrderSearch />,
    show: <OrderShow />,
    listPath: (f) => (f.q ? `/orders?${q({ q: f.q })}` : null),
    onePath: (id) => `/orders/${encodeURIComponent(id)}`,
    rowId: (row) => String(row.order_number),
  },
  {
    name: 'aftersales',
    label: '售后处理',
    icon: <CustomerServiceOutlined />,
    roles: ['support', 'finance'],
    list: <AftersaleList />,
    show: <AftersaleShow />,
    listPath: (f) => `/aftersales?${q({ open: f.open ?? '1' })}`,
    onePath: (id) => `/aftersales/${encodeURIComponent(id)}`,
  },
  {
    name: 'operators',
    label: '操作员',
    icon: <TeamOutlined />,
    roles: ['admin'],
    list: <OperatorList />,
    listPath: () => '/operators',
  },
  {
    name: 'audit',
    label: '操作日志',
    icon: <AuditOutlined />,
    roles: ['admin'],
    list: <AuditList />,
    listPath: (f) => `/audit?${q({ target_kind: f.target_kind, target_id: f.target_id })}`,
  },
];
