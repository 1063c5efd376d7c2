/*
 * Shows one after-sales case with its photos and message thread, and offers the steps that the
 * signed-in role may take. The case comes from `useShow` and the role from the identity; together
 * with the open flag they decide which action card is drawn. Each step goes through the local
 * `run`, which posts it with `useAction` and then reloads the case, so the status, thread and
 * available buttons follow the server's answer and not local guesses.
 */
import { Show } from '@refinedev/antd';
import { useGetIdentity, useShow } from '@refinedev/core';
import { Button, Card, Descriptions, Image, Input, InputNumber, List, Space, Tag, Typography } from 'antd';
import { useState } from 'react';
import type { Role } from '../api';
import { CASE_COLOR, type CaseRow } from './AftersaleList';
import { ReasonButton } from './ReasonButton';
import { useAction } from './useAction';

/**
 * Adds to the list row what only the detail page needs. In a message, `author` is a code:
 * `shipper` is shown as 货主, and other authors by their `author_text`.
 */
interface CaseDetail extends CaseRow {
  phone: string;
  driver_name: string;
  /**
   * When this is null the page shows `driver_name` in its place.
   */
  driver: { text: string } | null;
  photos: string[];
  messages: {
    id: number;
    author: string;
    author_text: string;
    content: string;
    photos: string[];
    create_time: string;
  }[];
}

/** One case: its thread, a reply and the status for the support desk, the compensation for finance. */
export function AftersaleShow() {
  // No id is given, so Refine takes it from the route. `result` is undefined until the case has
  // loaded, which is why the code below reads it through `c?.`.
  const { result, query } = useShow<CaseDetail>({ resource: 'aftersales' });
  const { data: me } = useGetIdentity<{ role: Role }>();
  const action = useAction('aftersales');
  // Compared with the key that each button hands to `run`: while it equals `resolved`, for
  // example, only 标记已解决 shows its spinner. A new button needs a key of its own.
  const busy = action.busy;
  // The case is read again after each step, so its thread shows what was just done.
  const run = async (key: string, to: string, body: unknown, done: string) => {
    // The reload is awaited whether or not the step succeeded, so a step refused because the case
    // had changed meanwhile also brings the page up to date. The result is kept and returned
    // afterwards, because the reply button uses it to decide whether to clear its text.
    const ok = await action.run(key, to, body, done);
    await query.refetch();
    return ok;
  };
  const [reply, setReply] = useState('');
  // Null while the field is empty. The compensation button is disabled for null and 0, which is
  // what makes the `amount!` in its handler valid. The amount is sent as text with two decimals:
  // 12.5 goes out as `12.50`.
  const [amount, setAmount] = useState<number | null>(null);
  const c = result;
  // Support and admin share the reply and status card, while the compensation card is drawn for
  // `finance` alone, so an admin does not see it. Until the identity has loaded, `me` is undefined
  // and neither card appears.
  const desk = me?.role === 'support' || me?.role === 'admin';
  // Both action cards depend on this, so a case that the reload reports as closed becomes
  // read-only on the page.
  const open = c?.is_open === 1;
  // The empty string only fills the time before the case is there; the buttons that use the path
  // are rendered inside the `c` branch, where it is set.
  const path = c ? `/aftersales/${c.id}` : '';

  return (
    <Show title="售后详情" isLoading={query.isLoading} headerButtons={() => null}>
      {c ? (
        <>
          <Descriptions bordered size="small" column={2}>
            <Descriptions.Item label="订单号">{c.order_number}</Descriptions.Item>
            <Descriptions.Item label="货主手机号">{c.phone}</Descriptions.Item>
            <Descriptions.Item label="类型">{c.kind_text}</Descriptions.Item>
            <Descriptions.Item label="状态">
              <Tag color={CASE_COLOR[c.status_text]}>{c.status_text}</Tag>
            </Descriptions.Item>
            <Descriptions.Item label="索赔金额">{c.claim ? `${c.claim} 元` : '无'}</Descriptions.Item>
            <Descriptions.Item label="已赔付">
              {c.compensation ? `${c.compensation} 元` : '无'}
            </Descriptions.Item>
            <Descriptions.Item label="司机" span={2}>
              {c.driver?.text ?? c.driver_name}
            </Descriptions.Item>
            <Descriptions.Item label="描述" span={2}>
              {c.content}
            </Descriptions.Item>
          </Descriptions>
          <Image.PreviewGroup>
            <Space style={{ marginTop: 12 }}>
              {c.photos.map((u) => (
                <Image key={u} src={u} width={96} alt="现场照片" />
              ))}
            </Space>
          </Image.PreviewGroup>
          <Card size="small" title="处理记录" style={{ marginTop: 16 }}>
            <List
              dataSource={c.messages}
              locale={{ emptyText: '暂无记录' }}
              renderItem={(m) => (
                <List.Item>
                  <Space direction="vertical" size={2}>
                    <Typography.Text type="secondary">
                      {m.author === 'shipper' ? '货主' : m.author_text} · {m.create_time}
                    </Typography.Text>
                    <Typography.Text>{m.content}</Typography.Text>
                    {m.photos.map((u) => (
                      <Image key={u} src={u} width={72} alt="补充照片" />
                    ))}
                  </Space>
                </List.Item>
              )}
            />
          </Card>
          {open && desk ? (
            <Card size="small" title="回复与处理" style={{ marginTop: 16 }}>
              <Input.TextArea
                aria-label="回复内容"
                placeholder="回复货主，货主会在消息中心看到"
                maxLength={500}
                showCount
                value={reply}
                onChange={(e) => setReply(e.target.value)}
              />
              <Space style={{ marginTop: 12 }}>
                <Button
                  type="primary"
                  disabled={reply.trim() === ''}
                  loading={busy === 'reply'}
                  onClick={async () => {
                    // The text is cleared only after success, so a failed reply can be sent again
                    // without retyping it. The trim matches the button's disabled check, which
                    // rejects a reply made of spaces.
                    if (await run('reply', `${path}/reply`, { content: reply.trim() }, '已回复'))
                      setReply('');
                  }}
                >
                  回复
                </Button>
                {c.status_text === '已提交' ? (
                  <Button
                    loading={busy === 'processing'}
                    onClick={() => run('processing', `${path}/status`, { status: 1 }, '已开始处理')}
                  >
                    开始处理
                  </Button>
                ) : null}
                <Button
                  loading={busy === 'resolved'}
                  onClick={() => run('resolved', `${path}/status`, { status: 2 }, '已解决')}
                >
                  标记已解决
                </Button>
                <ReasonButton
                  label="驳回"
                  title="驳回售后"
                  placeholder="请填写驳回原因，货主会看到"
                  onSubmit={(note) => run('rejected', `${path}/status`, { status: 3, note }, '已驳回')}
                />
              </Space>
            </Card>
          ) : null}
          {open && me?.role === 'finance' ? (
            <Card size="small" title="赔付" style={{ marginTop: 16 }}>
              <Space>
                <InputNumber<number>
                  aria-label="赔付金额"
                  min={0.01}
                  max={1_000_000}
                  precision={2}
                  addonAfter="元"
                  value={amount}
                  onChange={setAmount}
                />
                <Button
                  type="primary"
                  disabled={!amount}
                  loading={busy === 'compensate'}
                  onClick={() =>
                    run(
                      'compensate',
                      `${path}/compensate`,
                      { amount: amount!.toFixed(2) },
                      '已赔付，金额已到账货主钱包',
                    )
                  }
                >
                  赔付到货主钱包
                </Button>
              </Space>
            </Card>
          ) : null}
        </>
      ) : (
        <Typography.Text>{query.isLoading ? '加载中…' : '售后记录不存在'}</Typography.Text>
      )}
    </Show>
  );
}
