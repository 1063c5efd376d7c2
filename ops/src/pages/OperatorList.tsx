/*
 * Shows the console's operator accounts in one table and lets them be created, stopped or
 * restored, and given a fresh verification code or password. Rows come from the `operators`
 * resource through useList. Stopping, restoring and resetting the code go through useAction, which
 * posts, shows a message and has the list read again. Creating an account and resetting a password
 * post directly instead, because their reply carries a password that showPassword has to put on
 * screen.
 */
import { List } from '@refinedev/antd';
import { useList } from '@refinedev/core';
import { App, Button, Form, Input, Modal, Popconfirm, Select, Space, Table, Tag, Typography } from 'antd';
import { useState } from 'react';
import { api, ApiError } from '../api';
import { useAction } from './useAction';

interface Operator {
  id: number;
  name: string;
  role: string;
  role_text: string;
  totp_ready: boolean;
  /**
   * Picks the tag, the button text and the endpoint together: for id 7, false offers
   * `/operators/7/disable` and true offers `/operators/7/enable`.
   */
  disabled: boolean;
}

export function OperatorList() {
  const { result, query } = useList<Operator>({ resource: 'operators', pagination: { mode: 'off' } });
  // The name must match the resource given to useList above, since run invalidates that resource
  // to refresh this table.
  const { run, busy } = useAction('operators');
  // Both come from antd's App context, so the page has to be rendered inside an App component.
  const { modal, message } = App.useApp();
  const [adding, setAdding] = useState(false);
  const [form] = Form.useForm<{ name: string; role: string }>();

  // Takes the password from the reply and keeps no copy in component state, so it is gone from the
  // page once the dialog closes. The copy button copies the bare password, without the note
  // printed after it.
  const showPassword = (name: string, password: string) =>
    modal.info({
      title: `${name} 的一次性密码`,
      content: (
        <Typography.Paragraph copyable={{ text: password }}>
          {password}（只显示这一次，请当面或用安全的方式转交；首次登录时需设置动态验证码并修改密码）
        </Typography.Paragraph>
      ),
      okText: '我已记下',
    });

  const add = async () => {
    // A failed validation rejects here, before the try, so nothing is posted and the dialog stays
    // open with the form's own field messages.
    const v = await form.validateFields();
    try {
      // If the post throws, the steps after it are skipped, so the dialog stays open with the
      // typed values. On success the form is closed and cleared first, then the password is shown
      // before the list is refetched, so the operator does not wait for the refetch to see it.
      const made = await api.post<{ password: string }>('/operators', v);
      setAdding(false);
      form.resetFields();
      showPassword(v.name, made.password);
      await query.refetch();
    } catch (error) {
      void message.error(error instanceof ApiError ? error.message : '操作失败');
    }
  };

  return (
    <List
      title="操作员"
      headerButtons={
        <Button type="primary" onClick={() => setAdding(true)}>
          新建操作员
        </Button>
      }
    >
      <Table<Operator>
        rowKey="id"
        loading={query.isLoading}
        dataSource={result.data}
        pagination={false}
        columns={[
          { title: '账号', dataIndex: 'name' },
          { title: '角色', dataIndex: 'role_text' },
          { title: '动态验证码', render: (_v, o) => (o.totp_ready ? '已设置' : '未设置') },
          {
            title: '状态',
            render: (_v, o) => (o.disabled ? <Tag color="red">已停用</Tag> : <Tag color="green">正常</Tag>),
          },
          {
            title: '操作',
            // Each action gives run its own key: for id 7, `s7` for stopping or restoring and `t7`
            // for the code reset. The prefix keeps a code reset from making the stop button of the
            // same row spin.
            render: (_v, o) => (
              <Space>
                <Popconfirm
                  title={o.disabled ? `启用 ${o.name}？` : `停用 ${o.name}？其登录将立即失效`}
                  okText="确定"
                  cancelText="取消"
                  onConfirm={() =>
                    run(
                      `s${o.id}`,
                      `/operators/${o.id}/${o.disabled ? 'enable' : 'disable'}`,
                      {},
                      o.disabled ? '已启用' : '已停用',
                    )
                  }
                >
                  <Button size="small" loading={busy === `s${o.id}`}>
                    {o.disabled ? '启用' : '停用'}
                  </Button>
                </Popconfirm>
                <Popconfirm
                  title={`重置 ${o.name} 的动态验证码？下次登录时重新绑定`}
                  okText="重置"
                  cancelText="取消"
                  onConfirm={() => run(`t${o.id}`, `/operators/${o.id}/reset-totp`, {}, '已重置动态验证码')}
                >
                  <Button size="small">重置验证码</Button>
                </Popconfirm>
                <Popconfirm
                  title={`为 ${o.name} 生成新的一次性密码？`}
                  okText="生成"
                  cancelText="取消"
                  onConfirm={async () => {
                    // This cannot use run, which returns only true or false and drops the reply
                    // holding the password. It therefore reports its own errors, and it leaves the
                    // list alone because no column depends on the password.
                    try {
                      showPassword(
                        o.name,
                        (await api.post<{ password: string }>(`/operators/${o.id}/reset-password`)).password,
                      );
                    } catch (error) {
                      void message.error(error instanceof ApiError ? error.message : '操作失败');
                    }
                  }}
                >
                  <Button size="small">重置密码</Button>
                </Popconfirm>
              </Space>
            ),
          },
        ]}
      />
      <Modal
        title="新建操作员"
        open={adding}
        okText="创建"
        cancelText="取消"
        onOk={add}
        onCancel={() => setAdding(false)}
      >
        <Form form={form} layout="vertical">
          <Form.Item label="账号名" name="name" rules={[{ required: true, message: '请输入账号名' }]}>
            <Input placeholder="2到32位字母、数字或汉字" />
          </Form.Item>
          <Form.Item label="角色" name="role" rules={[{ required: true, message: '请选择角色' }]}>
            <Select
              placeholder="请选择角色"
              options={[
                { value: 'finance', label: '财务：提现、打款、异常支付' },
                { value: 'support', label: '客服：司机审核、订单查询' },
                { value: 'admin', label: '管理员：操作员与操作日志' },
              ]}
            />
          </Form.Item>
        </Form>
      </Modal>
    </List>
  );
}
