/*
 * Lists payment notices that need checking, and those already dealt with, under two tabs. The tab
 * key is the `flagged` filter of the query. A flagged row can be accepted as payment for its order
 * or refunded to the payer's wallet, and the flags delivered with the notice decide which of the
 * two is offered. Each step asks for confirmation and then posts through `run`.
 */
import { List } from '@refinedev/antd';
import { useList } from '@refinedev/core';
import { Button, Popconfirm, Space, Table, Tabs, Tag, Typography } from 'antd';
import { useState } from 'react';
import { useAction } from './useAction';

/**
 * `order` is null when no order matches the payment, and the table then says so. Amounts are
 * numbers here, so they are formatted with `toFixed(2)` on display: 35.5 reads `35.50`.
 */
interface Notice {
  id: number;
  provider_text: string;
  kind_text: string;
  transaction_id: string;
  amount: number;
  outcome: string;
  reason: string;
  received_at: string;
  payer: string;
  order: { order_number: string; status_text: string; price: number } | null;
  can_accept: boolean;
  can_refund: boolean;
}

/**
 * Label and tag colour for each outcome. The lookups use `?.`, so an outcome without an entry
 * shows its code in the default colour and does not break the table.
 */
const OUTCOME: Record<string, [string, string]> = {
  flagged: ['待核对', 'orange'],
  paid: ['已确认收款', 'green'],
  refunded: ['已退回钱包', 'blue'],
};

export function NoticeList() {
  // Kept as text because the tabs use string keys; the same value also picks the message for an
  // empty table.
  const [flagged, setFlagged] = useState('1');
  const { result, query } = useList<Notice>({
    resource: 'notices',
    filters: [{ field: 'flagged', operator: 'eq', value: flagged }],
    pagination: { mode: 'off' },
  });
  // Keys join a letter for the step to the notice id: for notice 5, accepting uses `a5` and
  // refunding `r5`, so only the button that was used shows a spinner.
  const { run, busy } = useAction('notices');
  return (
    <List title="异常支付">
      <Tabs
        activeKey={flagged}
        onChange={setFlagged}
        items={[
          { key: '1', label: '待核对' },
          { key: '0', label: '已处理' },
        ]}
      />
      <Table<Notice>
        rowKey="id"
        loading={query.isLoading}
        dataSource={result.data}
        pagination={{ pageSize: 20, hideOnSinglePage: true }}
        locale={{ emptyText: flagged === '1' ? '没有待核对的支付' : '还没有已处理的支付' }}
        columns={[
          { title: '收到时间', dataIndex: 'received_at' },
          { title: '渠道', render: (_v, n) => `${n.provider_text} · ${n.kind_text}` },
          { title: '付款人', dataIndex: 'payer' },
          {
            title: '支付金额（元）',
            dataIndex: 'amount',
            align: 'right',
            render: (v: number) => v.toFixed(2),
          },
          {
            title: '订单',
            render: (_v, n) =>
              n.order ? (
                <Space direction="vertical" size={0}>
                  <Typography.Text copyable>{n.order.order_number}</Typography.Text>
                  <Typography.Text type="secondary">
                    {n.order.status_text} · 运费 {n.order.price.toFixed(2)} 元
                  </Typography.Text>
                </Space>
              ) : (
                <Typography.Text type="secondary">无对应订单</Typography.Text>
              ),
          },
          {
            title: '原因',
            // Shows the outcome above the recorded reason, so handled notices still tell why they
            // were listed.
            render: (_v, n) => (
              <Space direction="vertical" size={0}>
                <Tag color={OUTCOME[n.outcome]?.[1]}>{OUTCOME[n.outcome]?.[0] ?? n.outcome}</Tag>
                <Typography.Text type="secondary">{n.reason}</Typography.Text>
              </Space>
            ),
          },
          {
            title: '操作',
            // The outcome is tested for each row, so a notice that is no longer flagged has no
            // buttons whichever tab it is on. The two permissions are independent: a row may offer
            // both steps or one. With neither, a note sends the operator to the payment platform,
            // as the payer cannot be determined.
            render: (_v, n) =>
              n.outcome !== 'flagged' ? null : (
                <Space>
                  {n.can_accept ? (
                    <Popconfirm
                      title="确认这笔支付为该订单的运费？"
                      okText="确认收款"
                      cancelText="取消"
                      onConfirm={() => run(`a${n.id}`, `/notices/${n.id}/accept`, {}, '已确认为订单支付')}
                    >
                      <Button type="primary" size="small" loading={busy === `a${n.id}`}>
                        确认收款
                      </Button>
                    </Popconfirm>
                  ) : null}
                  {n.can_refund ? (
                    <Popconfirm
                      title={`将 ${n.amount.toFixed(2)} 元退回付款人钱包？`}
                      okText="退回钱包"
                      cancelText="取消"
                      onConfirm={() => run(`r${n.id}`, `/notices/${n.id}/refund`, {}, '已退回钱包')}
                    >
                      <Button size="small" loading={busy === `r${n.id}`}>
                        退回钱包
                      </Button>
                    </Popconfirm>
                  ) : null}
                  {!n.can_accept && !n.can_refund ? (
                    <Typography.Text type="secondary">无法确定付款人，请在支付平台处理</Typography.Text>
                  ) : null}
                </Space>
              ),
          },
        ]}
      />
    </List>
  );
}
