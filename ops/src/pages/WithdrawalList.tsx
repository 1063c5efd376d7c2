/*
 * Lists withdrawal requests, split into pending and handled tabs, and lets finance approve, refuse
 * or retry them. The chosen tab is the `open` filter of the query, so switching tabs loads another
 * list. Each action goes through useAction's run, which posts, reports the outcome and has the
 * list read again, so a row's new state comes from the service and is not patched locally.
 */
import { List } from '@refinedev/antd';
import { useList } from '@refinedev/core';
import { Button, Popconfirm, Space, Table, Tabs, Tag, Typography } from 'antd';
import { useState } from 'react';
import { ReasonButton } from './ReasonButton';
import { useAction } from './useAction';

interface Withdrawal {
  /**
   * Not the bare number: the data provider joins owner and id, giving `driver-42`, because a
   * shipper's and a driver's request may share a number. `path` below takes the part after the
   * hyphen to build `/withdrawals/driver/42`, so the two must change together.
   */
  id: string;
  owner: 'shipper' | 'driver';
  owner_text: string;
  phone: string;
  name: string;
  amount: number;
  status: number;
  status_text: string;
  content: string;
  created_at: string;
  waiting_minutes: number | null;
  reviewed_at: string | null;
  /**
   * Null when the request has no payout yet. For a request with status 0 this decides between
   * offering approve and refuse or only a retry.
   */
  payout: { id: number; state: string; state_text: string; attempts: number; error: string } | null;
}

/**
 * Rounds down to the largest fitting unit: 45 gives 45 分钟, 150 gives 2 小时 and 3000 gives 2 天. Null
 * gives an empty cell.
 */
const waited = (m: number | null) =>
  m === null
    ? ''
    : m < 60
      ? `${m} 分钟`
      : m < 1440
        ? `${Math.floor(m / 60)} 小时`
        : `${Math.floor(m / 1440)} 天`;

/**
 * Keyed by the status text the service sends, so a reworded status finds no colour here and its
 * tag falls back to the default look.
 */
const STATUS_COLOR: Record<string, string> = {
  待审核: 'orange',
  打款中: 'blue',
  提现成功: 'green',
  已退回: 'red',
};

export function WithdrawalList() {
  // A string, since it is both the tab key and the filter value. "0" is non-empty text, so it
  // survives the provider's dropping of empty filters and is sent as `open=0`.
  const [open, setOpen] = useState('1');
  const { result, query } = useList<Withdrawal>({
    resource: 'withdrawals',
    filters: [{ field: 'open', operator: 'eq', value: open }],
    pagination: { mode: 'off' },
  });
  const { run, busy } = useAction('withdrawals');
  const path = (w: Withdrawal) => `/withdrawals/${w.owner}/${w.id.split('-')[1]}`;

  return (
    <List title="提现审核">
      <Tabs
        activeKey={open}
        onChange={setOpen}
        items={[
          { key: '1', label: '待处理' },
          { key: '0', label: '已处理' },
        ]}
      />
      <Table<Withdrawal>
        rowKey="id"
        loading={query.isLoading}
        dataSource={result.data}
        pagination={{ pageSize: 20, hideOnSinglePage: true }}
        locale={{ emptyText: open === '1' ? '没有待处理的提现申请' : '还没有已处理的提现' }}
        columns={[
          { title: '申请时间', dataIndex: 'created_at' },
          { title: '类型', dataIndex: 'owner_text' },
          { title: '手机号', dataIndex: 'phone' },
          { title: '姓名/昵称', dataIndex: 'name' },
          { title: '金额（元）', dataIndex: 'amount', align: 'right', render: (v: number) => v.toFixed(2) },
          ...(open === '1' ? [{ title: '已等待', dataIndex: 'waiting_minutes', render: waited }] : []),
          {
            title: '状态',
            dataIndex: 'status_text',
            render: (t: string, w: Withdrawal) => (
              <Space direction="vertical" size={0}>
                <Tag color={STATUS_COLOR[t]}>{t}</Tag>
                {w.payout ? (
                  <Typography.Text type="secondary">
                    {w.payout.state_text}
                    {w.payout.error ? `：${w.payout.error}` : ''}（已尝试 {w.payout.attempts} 次）
                  </Typography.Text>
                ) : null}
                {w.content ? <Typography.Text type="secondary">备注：{w.content}</Typography.Text> : null}
              </Space>
            ),
          },
          {
            title: '操作',
            // Only status 0 can be acted on. With a payout present the money step was already
            // started, so the row offers a retry of that payout by its own id, not a second
            // approval. Without one it offers approve, confirmed with the payee and amount, or
            // refuse with a reason. All three use the row's id as the busy key.
            render: (_v: unknown, w: Withdrawal) =>
              w.status !== 0 ? null : w.payout ? (
                <Button
                  size="small"
                  loading={busy === w.id}
                  onClick={() => run(w.id, `/payouts/${w.payout!.id}/retry`, {}, '已重新打款')}
                >
                  重试打款
                </Button>
              ) : (
                <Space>
                  <Popconfirm
                    title={`确认向${w.name || w.phone}打款 ${w.amount.toFixed(2)} 元？`}
                    okText="确认打款"
                    cancelText="取消"
                    onConfirm={() => run(w.id, `${path(w)}/approve`, {}, '已批准，正在打款')}
                  >
                    <Button type="primary" size="small" loading={busy === w.id}>
                      批准打款
                    </Button>
                  </Popconfirm>
                  <ReasonButton
                    label="拒绝"
                    title="拒绝提现"
                    placeholder="请填写拒绝原因，用户会看到"
                    onSubmit={(reason) =>
                      run(w.id, `${path(w)}/refuse`, { reason }, '已拒绝，金额已退回钱包')
                    }
                  />
                </Space>
              ),
          },
        ]}
      />
    </List>
  );
}
