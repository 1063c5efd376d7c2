/*
 * Finds orders by order number or phone number and links each hit to its detail page. Submitting
 * the box stores the trimmed text in `q`, which becomes the list filter and starts the query; the
 * data provider turns it into the `/orders` request. All hits arrive in one reply and the table
 * pages through them 20 at a time.
 */
import { List, ShowButton } from '@refinedev/antd';
import { useList } from '@refinedev/core';
import { Input, Table, Typography } from 'antd';
import { useState } from 'react';

interface Found {
  id: string;
  order_number: string;
  phone: string;
  route: string;
  status_text: string;
  price: number;
  created_at: string;
}

export function OrderSearch() {
  // Holds the last submitted text, not what is being typed, so requests follow a search and not
  // each keystroke.
  const [q, setQ] = useState('');
  // Blank text leaves the query disabled, and the table below then shows an empty list with a
  // prompt in place of "not found".
  const { result, query } = useList<Found>({
    resource: 'orders',
    filters: [{ field: 'q', operator: 'eq', value: q }],
    pagination: { mode: 'off' },
    queryOptions: { enabled: q !== '' },
  });
  return (
    <List title="订单查询">
      <Input.Search
        aria-label="订单号或手机号"
        placeholder="输入订单号，或货主、收发货人、司机的手机号"
        enterButton="查询"
        allowClear
        style={{ maxWidth: 480, marginBottom: 16 }}
        onSearch={(v) => setQ(v.trim())}
      />
      {query.error ? <Typography.Paragraph type="danger">{query.error.message}</Typography.Paragraph> : null}
      <Table<Found>
        rowKey="id"
        loading={q !== '' && query.isLoading}
        dataSource={q === '' ? [] : result.data}
        pagination={{ pageSize: 20, hideOnSinglePage: true }}
        locale={{ emptyText: q === '' ? '请输入订单号或手机号' : '没有找到订单' }}
        columns={[
          { title: '订单号', dataIndex: 'order_number' },
          { title: '货主', dataIndex: 'phone' },
          { title: '线路', dataIndex: 'route' },
          { title: '状态', dataIndex: 'status_text' },
          { title: '运费（元）', dataIndex: 'price', align: 'right', render: (v: number) => v.toFixed(2) },
          { title: '下单时间', dataIndex: 'created_at' },
          {
            title: '操作',
            render: (_v, o) => (
              <ShowButton size="small" recordItemId={o.order_number}>
                详情
              </ShowButton>
            ),
          },
        ]}
      />
    </List>
  );
}
