/*
 * Puts coupon issuing, the list of issued coupons and the recharge offers on one page.
 * `CouponList` loads the coupons and places `IssueForm` above and `Offers` below them; each of
 * those two keeps its own input state and its own `useAction`, so their busy states are separate.
 * Both turn amounts typed as numbers into text before sending, and both empty their inputs only
 * when the request succeeded.
 */
import { List } from '@refinedev/antd';
import { useList } from '@refinedev/core';
import {
  Button,
  Card,
  DatePicker,
  Form,
  Input,
  InputNumber,
  Popconfirm,
  Radio,
  Space,
  Table,
  Tag,
} from 'antd';
import type { Dayjs } from 'dayjs';
import { useState } from 'react';
import { useAction } from './useAction';

/**
 * The two validity times are cut to their first 16 characters in the table, so `2030-01-02
 * 00:00:00` is shown as `2030-01-02 00:00`. They must be strings, as `slice` is called on them
 * without a check.
 */
interface Issued {
  id: number;
  title: string;
  kind_text: string;
  rule: string;
  stock: number;
  claimed: number;
  used: number;
  starts_at: string;
  ends_at: string;
  state_text: string;
}

/**
 * `active` is a number used as a flag: nonzero means running, and it decides the tag, the question
 * asked and whether the row's button stops or starts the offer.
 */
interface Offer {
  id: number;
  title: string;
  price: number;
  give_price: number;
  active: number;
}

/**
 * The values as the form holds them. `off` belongs to kind 1, `rate` and `cap` to kind 2, and the
 * fields of the kind not chosen are not mounted, so they are missing from the submitted values.
 * `min` is offered for both kinds but required only for kind 1.
 */
interface CouponForm {
  title: string;
  kind: 1 | 2;
  min?: number;
  off?: number;
  rate?: number;
  cap?: number;
  stock: number;
  window: [Dayjs, Dayjs];
}

function IssueForm() {
  const [form] = Form.useForm<CouponForm>();
  // The watched value is undefined on the first render, before the form has registered its fields.
  // The fallback must equal the `kind` in `initialValues`, or the wrong fields would appear for a
  // moment.
  const kind = Form.useWatch('kind', form) ?? 1;
  const { run, busy } = useAction('coupons');
  const submit = async (v: CouponForm) => {
    // Amounts are sent as text, with `0` for those left out, while `kind`, `rate` and `stock` stay
    // numbers. For kind 1 with 100 and 20 entered, `min` is `100`, `off` is `20`, `cap` is `0` and
    // `rate` is undefined. For kind 2 with a rate of 90, a cap of 30 and no threshold, `min` and
    // `off` are `0` and `cap` is `30`. The window is sent as two calendar dates without a time;
    // both exist because the field is required.
    const body = {
      title: v.title,
      kind: v.kind,
      min: String(v.min ?? 0),
      off: String(v.off ?? 0),
      rate: v.rate,
      cap: String(v.cap ?? 0),
      stock: v.stock,
      start_date: v.window[0].format('YYYY-MM-DD'),
      end_date: v.window[1].format('YYYY-MM-DD'),
    };
    // After a failure the entries stay for another attempt; a reset also brings `kind` back to 1.
    if (await run('issue', '/coupons', body, '优惠券已发放')) form.resetFields();
  };
  return (
    <Card title="发放优惠券" size="small" style={{ marginBottom: 16 }}>
      <Form<CouponForm> form={form} layout="inline" initialValues={{ kind: 1 }} onFinish={submit}>
        <Form.Item name="title" label="名称" rules={[{ required: true, message: '请填写名称' }]}>
          <Input aria-label="优惠券名称" maxLength={20} placeholder="如：新客满减" />
        </Form.Item>
        <Form.Item name="kind" label="类型">
          <Radio.Group
            options={[
              { value: 1, label: '满减券' },
              { value: 2, label: '折扣券' },
            ]}
          />
        </Form.Item>
        <Form.Item name="min" label="满（元）" rules={[{ required: kind === 1, message: '请填写使用门槛' }]}>
          <InputNumber aria-label="使用门槛" min={0} precision={2} />
        </Form.Item>
        {kind === 1 ? (
          <Form.Item name="off" label="减（元）" rules={[{ required: true, message: '请填写优惠金额' }]}>
            <InputNumber aria-label="优惠金额" min={0.01} precision={2} />
          </Form.Item>
        ) : (
          <>
            <Form.Item name="rate" label="折扣" rules={[{ required: true, message: '请填写折扣' }]}>
              <InputNumber aria-label="折扣" min={1} max={99} addonAfter="%" placeholder="90即9折" />
            </Form.Item>
            <Form.Item
              name="cap"
              label="最高减（元）"
              rules={[{ required: true, message: '请填写最高优惠' }]}
            >
              <InputNumber aria-label="最高优惠金额" min={0.01} precision={2} />
            </Form.Item>
          </>
        )}
        <Form.Item name="stock" label="数量" rules={[{ required: true, message: '请填写数量' }]}>
          <InputNumber aria-label="发放数量" min={1} max={1_000_000} precision={0} />
        </Form.Item>
        <Form.Item name="window" label="有效期" rules={[{ required: true, message: '请选择有效期' }]}>
          <DatePicker.RangePicker aria-label="有效期" />
        </Form.Item>
        <Form.Item>
          <Button type="primary" htmlType="submit" loading={busy === 'issue'}>
            发放
          </Button>
        </Form.Item>
      </Form>
    </Card>
  );
}

function Offers() {
  const { result, query } = useList<Offer>({ resource: 'offers', pagination: { mode: 'off' } });
  const { run, busy } = useAction('offers');
  // `price` and `give` are undefined before the first entry and null once a field has been
  // emptied. The add button treats both like 0 and stays disabled, as it does for a title made
  // only of spaces.
  const [draft, setDraft] = useState<{ title: string; price?: number | null; give?: number | null }>({
    title: '',
  });
  return (
    <Card title="充值活动" size="small" style={{ marginTop: 16 }}>
      <Space style={{ marginBottom: 12 }} wrap>
        <Input
          aria-label="活动名称"
          placeholder="活动名称，如：充500送20"
          maxLength={20}
          value={draft.title}
          onChange={(e) => setDraft({ ...draft, title: e.target.value })}
        />
        <InputNumber
          aria-label="充值金额"
          placeholder="充值（元）"
          min={1}
          precision={2}
          value={draft.price}
          onChange={(v) => setDraft({ ...draft, price: v })}
        />
        <InputNumber
          aria-label="赠送金额"
          placeholder="赠送（元）"
          min={0.01}
          precision={2}
          value={draft.give}
          onChange={(v) => setDraft({ ...draft, give: v })}
        />
        <Button
          type="primary"
          loading={busy === 'add'}
          disabled={!draft.title.trim() || !draft.price || !draft.give}
          onClick={async () => {
            // Reached only when the button is enabled, so `String` never meets null or undefined
            // here, which it would turn into the words `null` or `undefined`.
            const body = {
              title: draft.title.trim(),
              price: String(draft.price),
              give_price: String(draft.give),
            };
            // The new draft leaves out both amounts, so this one call empties all three inputs.
            if (await run('add', '/offers', body, '充值活动已添加')) setDraft({ title: '' });
          }}
        >
          添加活动
        </Button>
      </Space>
      <Table<Offer>
        rowKey="id"
        size="small"
        loading={query.isLoading}
        dataSource={result.data}
        pagination={false}
        locale={{ emptyText: '没有充值活动' }}
        columns={[
          { title: '活动', dataIndex: 'title' },
          { title: '充值（元）', dataIndex: 'price' },
          { title: '赠送（元）', dataIndex: 'give_price' },
          {
            title: '状态',
            render: (_v, o) => (o.active ? <Tag color="green">进行中</Tag> : <Tag>已停止</Tag>),
          },
          {
            title: '操作',
            // The current state picks the opposite step: offer 7 posts to `/offers/7/stop` while
            // active and to `/offers/7/start` otherwise. Its busy key `o7` keeps the spinner to
            // that row, and the prefix keeps it apart from `add`.
            render: (_v, o) => (
              <Popconfirm
                title={o.active ? `停止「${o.title}」？此后的充值不再赠送` : `重新开始「${o.title}」？`}
                okText="确定"
                cancelText="取消"
                onConfirm={() =>
                  run(
                    `o${o.id}`,
                    `/offers/${o.id}/${o.active ? 'stop' : 'start'}`,
                    {},
                    o.active ? '已停止' : '已开始',
                  )
                }
              >
                <Button size="small" danger={!!o.active} loading={busy === `o${o.id}`}>
                  {o.active ? '停止' : '开始'}
                </Button>
              </Popconfirm>
            ),
          },
        ]}
      />
    </Card>
  );
}

export function CouponList() {
  const { result, query } = useList<Issued>({ resource: 'coupons', pagination: { mode: 'off' } });
  return (
    <List title="优惠券与充值活动">
      <IssueForm />
      <Table<Issued>
        rowKey="id"
        loading={query.isLoading}
        dataSource={result.data}
        pagination={{ pageSize: 20, hideOnSinglePage: true }}
        locale={{ emptyText: '还没有发放优惠券' }}
        columns={[
          { title: '名称', dataIndex: 'title' },
          { title: '类型', dataIndex: 'kind_text' },
          { title: '规则', dataIndex: 'rule' },
          { title: '有效期', render: (_v, c) => `${c.starts_at.slice(0, 16)} 至 ${c.ends_at.slice(0, 16)}` },
          { title: '数量', dataIndex: 'stock' },
          { title: '已领', dataIndex: 'claimed' },
          { title: '已用', dataIndex: 'used' },
          { title: '状态', dataIndex: 'state_text' },
        ]}
      />
      <Offers />
    </List>
  );
}
