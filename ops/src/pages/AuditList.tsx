/*
 * Shows the operators' audit log as a read-only table. Entries carry codes and raw before and
 * after values; the lookup tables and small formatters here turn them into readable cells at
 * render time. The whole log is requested without paging, and the table splits it into pages of 50
 * in the browser.
 */
import { List } from '@refinedev/antd';
import { useList } from '@refinedev/core';
import { Table, Typography } from 'antd';

interface Entry {
  id: number;
  operator_name: string;
  action: string;
  target_kind: string;
  target_id: string;
  before: unknown;
  after: unknown;
  client: string;
  created_at: number;
}

/**
 * Labels for action codes. A code without an entry is shown as it is, so a new action stays
 * visible in the log before it gets a label here.
 */
const ACTIONS: Record<string, string> = {
  'operator.create': '新建操作员',
  'operator.disable': '停用操作员',
  'operator.enable': '启用操作员',
  'operator.reset_totp': '重置动态验证码',
  'operator.reset_password': '重置密码',
  'operator.totp_setup': '绑定动态验证码',
  'operator.sign_in': '登录',
  'operator.sign_out': '退出登录',
  'operator.change_password': '修改密码',
  'withdrawal.approve': '批准提现',
  'withdrawal.refuse': '拒绝提现',
  'payout.retry': '重试打款',
  'notice.accept': '确认收款',
  'notice.refund': '退回钱包',
  'driver.approve': '司机认证通过',
  'driver.refuse': '司机认证不通过',
  'coupon.issue': '发放优惠券',
  'offer.add': '添加充值活动',
  'offer.stop': '停止充值活动',
  'offer.start': '开始充值活动',
  'aftersale.reply': '回复售后',
  'aftersale.status': '更改售后状态',
  'aftersale.compensate': '售后赔付',
};

/**
 * Combined with the target's id: `driver` and `12` read as `司机 #12`. An unknown kind is shown by
 * its code.
 */
const KINDS: Record<string, string> = {
  operator: '操作员',
  driver: '司机',
  shipper_withdrawal: '货主提现',
  driver_withdrawal: '司机提现',
  payout: '打款',
  aftersale_case: '售后',
  payment_notice: '支付通知',
  coupon: '优惠券',
  recharge_offer: '充值活动',
};

/**
 * An absent value becomes an empty string, so the word `null` never appears in the change column.
 */
const json = (v: unknown) => (v === null || v === undefined ? '' : JSON.stringify(v));
/**
 * Takes milliseconds since the epoch and fixes the zone, so operators see the same clock time
 * whatever their browser's zone: 0 gives 08:00:00 on 1 January 1970.
 */
const time = (ms: number) =>
  new Date(ms).toLocaleString('zh-CN', { hour12: false, timeZone: 'Asia/Shanghai' });

/** The audit log, newest first; it can be read here, never changed. */
export function AuditList() {
  const { result, query } = useList<Entry>({ resource: 'audit', pagination: { mode: 'off' } });
  return (
    <List title="操作日志">
      <Table<Entry>
        rowKey="id"
        size="small"
        loading={query.isLoading}
        dataSource={result.data}
        pagination={{ pageSize: 50, hideOnSinglePage: true }}
        columns={[
          { title: '时间', dataIndex: 'created_at', render: time },
          { title: '操作员', dataIndex: 'operator_name' },
          { title: '操作', dataIndex: 'action', render: (a: string) => ACTIONS[a] ?? a },
          { title: '对象', render: (_v, e) => `${KINDS[e.target_kind] ?? e.target_kind} #${e.target_id}` },
          {
            title: '变化',
            // The arrow needs both sides. `{"active":1}` and `{"active":0}` read as `{"active":1}
            // → {"active":0}`, while an entry whose `before` is null shows its `after` alone.
            render: (_v, e) => (
              <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                {json(e.before)}
                {e.before !== null && e.after !== null ? ' → ' : ''}
                {json(e.after)}
              </Typography.Text>
            ),
          },
          {
            title: '来源地址',
            dataIndex: 'client',
            // `command line` is a marker stored in place of an address, so it is matched exactly
            // and translated; other values are shown unchanged.
            render: (c: string) => (c === 'command line' ? '命令行' : c),
          },
        ]}
      />
    </List>
  );
}
