/*
 * Shows after-sales cases in a table under two tabs and links each row to its detail page. The
 * active tab's key is both component state and the value of the `open` filter, so changing tab
 * changes the query and loads another list. The row shape and the status colours are exported
 * because the detail page builds on them.
 */
import { List, ShowButton } from '@refinedev/antd';
import { useList } from '@refinedev/core';
import { Table, Tabs, Tag } from 'antd';
import { useState } from 'react';

/**
 * Money arrives as text in `claim` and `compensation` and is shown as received, while `is_open` is
 * a number that the detail page compares with 1.
 */
export interface CaseRow {
  id: number;
  order_number: string;
  kind_text: string;
  content: string;
  claim: string;
  status_text: string;
  is_open: number;
  compensation: string;
  create_time: string;
}

/**
 * Keyed by the displayed status text, so rewording a status on the server needs the same change
 * here. A text without an entry gives `undefined`, and the tag takes its default colour.
 */
export const CASE_COLOR: Record<string, string> = {
  已提交: 'orange',
  处理中: 'blue',
  已解决: 'green',
  已驳回: 'red',
};

/** After-sales cases: the open ones oldest first, or every case newest first. */
export function AftersaleList() {
  const [open, setOpen] = useState('1');
  const { result, query } = useList<CaseRow>({
    resource: 'aftersales',
    filters: [{ field: 'open', operator: 'eq', value: open }],
    pagination: { mode: 'off' },
  });
  return (
    <List title="售后处理">
      <Tabs
        activeKey={open}
        onChange={setOpen}
        items={[
          { key: '1', label: '待处理' },
          { key: '0', label: '全部' },
        ]}
      />
      <Table<CaseRow>
        rowKey="id"
        loading={query.isLoading}
        dataSource={result.data}
        pagination={{ pageSize: 20, hideOnSinglePage: true }}
        locale={{ emptyText: open === '1' ? '没有待处理的售后' : '还没有售后记录' }}
        columns={[
          { title: '提交时间', dataIndex: 'create_time' },
          { title: '订单号', dataIndex: 'order_number' },
          { title: '类型', dataIndex: 'kind_text' },
          { title: '描述', dataIndex: 'content', ellipsis: true },
          { title: '索赔（元）', dataIndex: 'claim', align: 'right' },
          {
            title: '状态',
            dataIndex: 'status_text',
            render: (t: string) => <Tag color={CASE_COLOR[t]}>{t}</Tag>,
          },
          {
            title: '操作',
            // Only the id is passed, as `ShowButton` takes the resource from the current route.
            render: (_v: unknown, c: CaseRow) => (
              <ShowButton size="small" recordItemId={c.id}>
                处理
              </ShowButton>
            ),
          },
        ]}
      />
    </List>
  );
}
