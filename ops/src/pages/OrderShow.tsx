/*
 * Shows one order read-only: its main figures and driver, then tables of events, payment orders,
 * payment notices, both wallets' entries and price top-ups. A single useShow call fetches
 * everything as one Detail, so the sections describe the same reply. The summary is driven by the
 * ORDER_FIELDS table, the two wallet sections share the `lines` helper, and amounts are formatted
 * by `money`.
 */
import { Show } from '@refinedev/antd';
import { useShow } from '@refinedev/core';
import { Card, Descriptions, Table, Typography } from 'antd';

/**
 * One wallet entry, used for both the shipper's and the driver's wallet. Every field but `id` may
 * be missing, and a missing amount comes out as an empty cell.
 */
interface Line {
  id: number;
  title?: string;
  content?: string;
  amount?: number;
  created_at?: string;
}
interface Detail {
  /**
   * The order is mostly untyped because the summary reads it by the keys in ORDER_FIELDS. Only the
   * parts the page touches by name, the number and the driver, are typed.
   */
  order: Record<string, unknown> & {
    order_number: string;
    /**
     * Null while the order has no driver; the page then prints a fixed text in place of name,
     * phone and plate.
     */
    driver: { name: string; phone: string; plate: string } | null;
  };
  events: { id: number; kind: string; text: string; created_at: string }[];
  payments: {
    id: number;
    payer: string;
    paymode: string;
    out_trade_no: string;
    amount: number;
    created_at: string;
    /**
     * Null is shown as "not received" in the payment notice column.
     */
    paid_at: string | null;
    closed_at: string | null;
  }[];
  notices: {
    id: number;
    provider: string;
    kind: string;
    amount: number;
    outcome: string;
    reason: string;
    received_at: string;
  }[];
  wallet: Line[];
  driver_wallet: Line[];
  /**
   * `after_payment` is a number used as a flag: 0 prints 否 and any other number prints 是.
   */
  topups: { id: number; amount: number; after_payment: number; created_at: string }[];
}

/**
 * Formats an amount with two decimals, so 12.5 becomes `12.50 元` and 0 becomes `0.00 元`. Anything
 * that is not a number, including null, undefined and numeric text such as "12.5", gives an empty
 * string, which lets it serve optional columns without a check.
 */
const money = (v: unknown) => (typeof v === 'number' ? `${v.toFixed(2)} 元` : '');
/**
 * Each entry is the order's key, the label and the formatter, and the array order is the display
 * order, so a new summary row needs just one more entry. Rows using String need the key to be
 * present in the reply, because String(undefined) prints the word "undefined"; rows using money go
 * blank instead.
 */
const ORDER_FIELDS: [string, string, (v: unknown) => string][] = [
  ['shipper_phone', '货主手机号', String],
  ['route', '线路', String],
  ['title', '货物', String],
  ['status_text', '状态', String],
  ['price', '运费', money],
  ['paid', '在线支付', money],
  ['coupon', '优惠券抵扣', money],
  ['supplement', '支付后加价', money],
  ['deposit', '司机押金', money],
  ['released', '已结算给司机', money],
  ['commission', '平台佣金', money],
  ['created_at', '下单时间', String],
];

/**
 * Builds a wallet card from its rows. It is a plain function returning elements, not a component,
 * so it must not use hooks. Rows are keyed by `id`, which has to be unique within one wallet but
 * may repeat between the two cards.
 */
const lines = (title: string, rows: Line[]) => (
  <Card size="small" title={title} style={{ marginTop: 16 }}>
    <Table<Line>
      size="small"
      rowKey="id"
      pagination={false}
      dataSource={rows}
      locale={{ emptyText: '无' }}
      columns={[
        { title: '时间', dataIndex: 'created_at' },
        { title: '名称', dataIndex: 'title' },
        { title: '说明', dataIndex: 'content' },
        { title: '金额', dataIndex: 'amount', align: 'right', render: money },
      ]}
    />
  </Card>
);

/** An order with everything that happened to it and its money; nothing here changes anything. */
export function OrderShow() {
  // No id is passed, so useShow takes it from the route. The search page links with the order
  // number, and the data provider's getOne puts that into the `/orders/` path.
  const { result, query } = useShow<Detail>({ resource: 'orders' });
  const d = result;
  // Until the record arrives `d` is undefined, so the title falls back to an empty number and the
  // body shows a text instead of the tables. The header buttons are emptied and edit and delete
  // switched off, as the data provider rejects updates and deletes.
  return (
    <Show
      title={`订单详情 ${d?.order.order_number ?? ''}`}
      isLoading={query.isLoading}
      headerButtons={() => null}
      canEdit={false}
      canDelete={false}
    >
      {d ? (
        <>
          <Descriptions bordered size="small" column={2}>
            {ORDER_FIELDS.map(([key, label, show]) => (
              <Descriptions.Item key={key} label={label}>
                {show(d.order[key])}
              </Descriptions.Item>
            ))}
            <Descriptions.Item label="司机">
              {d.order.driver
                ? `${d.order.driver.name} ${d.order.driver.phone} ${d.order.driver.plate}`
                : '尚无司机'}
            </Descriptions.Item>
          </Descriptions>
          <Card size="small" title="订单动态" style={{ marginTop: 16 }}>
            <Table
              size="small"
              rowKey="id"
              pagination={false}
              dataSource={d.events}
              locale={{ emptyText: '无' }}
              columns={[
                { title: '时间', dataIndex: 'created_at' },
                { title: '内容', dataIndex: 'text' },
              ]}
            />
          </Card>
          <Card size="small" title="支付单" style={{ marginTop: 16 }}>
            <Table
              size="small"
              rowKey="id"
              pagination={false}
              dataSource={d.payments}
              locale={{ emptyText: '无' }}
              columns={[
                { title: '创建时间', dataIndex: 'created_at' },
                { title: '用途', dataIndex: 'payer' },
                { title: '方式', dataIndex: 'paymode' },
                { title: '商户订单号', dataIndex: 'out_trade_no' },
                { title: '金额', dataIndex: 'amount', align: 'right', render: money },
                { title: '支付通知', dataIndex: 'paid_at', render: (v: string | null) => v ?? '未收到' },
              ]}
            />
          </Card>
          <Card size="small" title="支付通知（账本）" style={{ marginTop: 16 }}>
            <Table
              size="small"
              rowKey="id"
              pagination={false}
              dataSource={d.notices}
              locale={{ emptyText: '无' }}
              columns={[
                { title: '收到时间', dataIndex: 'received_at' },
                { title: '渠道', dataIndex: 'provider' },
                { title: '金额', dataIndex: 'amount', align: 'right', render: money },
                { title: '结果', dataIndex: 'outcome' },
                { title: '说明', dataIndex: 'reason' },
              ]}
            />
          </Card>
          {lines('货主钱包流水', d.wallet)}
          {lines('司机钱包流水', d.driver_wallet)}
          <Card size="small" title="加价记录" style={{ marginTop: 16 }}>
            <Table
              size="small"
              rowKey="id"
              pagination={false}
              dataSource={d.topups}
              locale={{ emptyText: '无' }}
              columns={[
                { title: '时间', dataIndex: 'created_at' },
                { title: '金额', dataIndex: 'amount', align: 'right', render: money },
                { title: '支付后加价', dataIndex: 'after_payment', render: (v: number) => (v ? '是' : '否') },
              ]}
            />
          </Card>
        </>
      ) : (
        <Typography.Paragraph type="secondary">
          {query.isLoading ? '加载中…' : '订单不存在'}
        </Typography.Paragraph>
      )}
    </Show>
  );
}
