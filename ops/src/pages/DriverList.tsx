/*
 * Lets an operator go through drivers by review state and approve or refuse those still waiting.
 * The tab key is the `status` filter of the query and also shapes the table: it decides what the
 * review column holds and whether a row has actions. Approval sends the driver type chosen in the
 * row, and refusal sends a reason collected by `ReasonButton`; both go through the same `run`.
 */
import { List } from '@refinedev/antd';
import { useList } from '@refinedev/core';
import { Button, Image, Popconfirm, Select, Space, Table, Tabs, Typography } from 'antd';
import { useState } from 'react';
import { ReasonButton } from './ReasonButton';
import { useAction } from './useAction';

/**
 * `reviewed_by`, `reviewed_at` and `verify_reason` are shown only on the two tabs of reviewed
 * drivers; a null `reviewed_at` simply renders as nothing.
 */
interface Driver {
  id: number;
  phone: string;
  name: string;
  id_number: string;
  plate: string;
  car_long: string;
  car_type: string;
  licence_url: string;
  vehicle_url: string;
  driver_type: number;
  verify_text: string;
  verify_reason: string;
  reviewed_by: string;
  reviewed_at: string | null;
  created_at: string;
}

export function DriverList() {
  const [status, setStatus] = useState('1');
  // Driver types picked but not yet sent, by driver id. A row without an entry uses the driver's
  // own `driver_type`. Picking 2 for driver 12 stores `{ 12: 2 }`, and approving 12 then sends 2,
  // while the other rows keep their values. Keying by id ties a choice to its driver when the rows
  // change.
  const [kinds, setKinds] = useState<Record<number, number>>({});
  const { result, query } = useList<Driver>({
    resource: 'drivers',
    filters: [{ field: 'status', operator: 'eq', value: status }],
    pagination: { mode: 'off' },
  });
  // Approve and refuse use the same key per driver, such as `d12`, so the approve button also
  // shows its spinner while a refusal for that driver is running.
  const { run, busy } = useAction('drivers');
  return (
    <List title="司机审核">
      <Tabs
        activeKey={status}
        onChange={setStatus}
        items={[
          { key: '1', label: '待审核' },
          { key: '2', label: '已认证' },
          { key: '3', label: '未通过' },
        ]}
      />
      <Table<Driver>
        rowKey="id"
        loading={query.isLoading}
        dataSource={result.data}
        pagination={{ pageSize: 20, hideOnSinglePage: true }}
        locale={{ emptyText: '没有司机' }}
        columns={[
          { title: '司机', render: (_v, d) => `${d.name} ${d.phone}` },
          { title: '身份证号', dataIndex: 'id_number' },
          { title: '车辆', render: (_v, d) => `${d.plate} · ${d.car_long}米 ${d.car_type}` },
          {
            title: '证件照片',
            // The group lets the preview step between a driver's two photos; an empty URL leaves
            // its photo out, so no broken image is drawn.
            render: (_v, d) => (
              <Image.PreviewGroup>
                <Space>
                  {d.licence_url ? <Image width={64} src={d.licence_url} alt="驾驶证照片" /> : null}
                  {d.vehicle_url ? <Image width={64} src={d.vehicle_url} alt="行驶证照片" /> : null}
                </Space>
              </Image.PreviewGroup>
            ),
          },
          {
            title: status === '1' ? '提交时间' : '审核',
            // Waiting drivers show when they applied. The others show who reviewed them and when,
            // followed by the reason if there is one.
            render: (_v, d) =>
              status === '1' ? (
                d.created_at
              ) : (
                <Typography.Text type="secondary">
                  {d.reviewed_by} {d.reviewed_at}
                  {d.verify_reason ? `：${d.verify_reason}` : ''}
                </Typography.Text>
              ),
          },
          {
            title: '操作',
            // Only the waiting tab offers actions. The select and the approve request must read
            // the type by the same expression, so that what is sent is what the operator sees.
            render: (_v, d) =>
              status !== '1' ? null : (
                <Space>
                  <Select
                    size="small"
                    aria-label="司机类型"
                    style={{ width: 110 }}
                    value={kinds[d.id] ?? d.driver_type}
                    onChange={(v: number) => setKinds({ ...kinds, [d.id]: v })}
                    options={[
                      { value: 1, label: '加盟司机' },
                      { value: 2, label: '直营司机' },
                    ]}
                  />
                  <Popconfirm
                    title={`确认通过 ${d.name} 的认证？`}
                    okText="通过"
                    cancelText="取消"
                    onConfirm={() =>
                      run(
                        `d${d.id}`,
                        `/drivers/${d.id}/approve`,
                        { driver_type: kinds[d.id] ?? d.driver_type },
                        '已通过认证',
                      )
                    }
                  >
                    <Button type="primary" size="small" loading={busy === `d${d.id}`}>
                      通过
                    </Button>
                  </Popconfirm>
                  <ReasonButton
                    label="不通过"
                    title="认证不通过"
                    placeholder="请填写原因，司机会看到"
                    onSubmit={(reason) =>
                      run(`d${d.id}`, `/drivers/${d.id}/refuse`, { reason }, '已退回司机修改')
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
