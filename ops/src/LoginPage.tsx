/*
 * Signs an operator in through a small state machine that the service steers: each form posts its
 * step, and the stage in the reply picks the next form. A shared runner handles the busy state,
 * errors and the CSRF token for all forms. On loading, the page asks for the current session, so a
 * half-finished sign-in resumes at its stage. Once the stage is full, the page hands over to
 * Refine's login.
 */
import { useLogin } from '@refinedev/core';
import { Alert, Button, Card, Form, Input, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { api, ApiError, currentSession, setCsrf } from './api';

/**
 * The form on show. These are the page's own names, not the service's: see stepOf for the mapping.
 */
type Step = 'password' | 'setup' | 'totp' | 'change' | 'done';
interface Setup {
  secret: string;
  /**
   * SVG markup rather than an address, which is why it is encoded into a data URI for the image.
   */
  qr_svg: string;
}
interface Stage {
  stage: 'totp' | 'setup' | 'password' | 'full';
  /**
   * Goes with the next POST, so it has to be stored before the next form is sent.
   */
  csrf: string;
}

/**
 * The word password means two things: as the service's stage it asks for a new password, so it
 * maps to change, while the page's own password step is the first form. The stages totp and setup
 * keep their names.
 */
const stepOf = (stage: Stage['stage']): Step =>
  stage === 'full' ? 'done' : stage === 'password' ? 'change' : stage;

/**
 * An ApiError carries text meant for the operator; anything else, such as a programming error,
 * gets a general message.
 */
const messageOf = (error: unknown) => (error instanceof ApiError ? error.message : '操作失败，请重试');

/** Three steps: name and password, the authenticator's code (set up at the first sign-in), a new password. */
export function LoginPage() {
  const { mutate: finish } = useLogin();
  const [step, setStep] = useState<Step>('password');
  // Null until the secret has loaded; the code form is already shown meanwhile, without the
  // picture.
  const [setup, setSetup] = useState<Setup | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // A reload in the middle of signing in goes on where it stopped.
  useEffect(() => {
    // No session leaves the first form in place, and so does a failed request, without an error on
    // show. currentSession also stores the CSRF token, so the resumed step can post at once.
    void currentSession()
      .then((s) => s && setStep(stepOf(s.stage)))
      .catch(() => undefined);
  }, []);

  // Follows the step, however it was reached, by a reply or by a reload. Storing the secret runs
  // the effect again, and the check on setup then prevents a second request. The login call gets
  // an empty object because the credentials have already gone through the forms.
  useEffect(() => {
    if (step === 'setup' && !setup) {
      api
        .get<Setup>('/login/totp-setup')
        .then(setSetup)
        .catch((e: unknown) => setError(messageOf(e)));
    }
    if (step === 'done') finish({});
  }, [step, setup, finish]);

  // Runs the request of any form: it clears the old error, then moves on only if the work returns
  // a stage. A failure keeps the operator on the same form with the message above it.
  const run = async (work: () => Promise<Stage | void>) => {
    setBusy(true);
    setError('');
    try {
      const s = await work();
      if (s) {
        setCsrf(s.csrf);
        setStep(stepOf(s.stage));
      }
    } catch (e) {
      setError(messageOf(e));
      // A 401 in a later step means the half-finished sign-in is gone, so it starts over at the
      // name and password. The api module does not call its signed-out listener for /login paths,
      // which leaves this to the page.
      if (e instanceof ApiError && e.state === '401') setStep('password');
    } finally {
      setBusy(false);
    }
  };

  // Shared by the setup and totp steps: both post the code to the same path, and the reply decides
  // what follows, such as change at a first sign-in or done.
  const codeForm = (
    <Form
      layout="vertical"
      onFinish={(v: { code: string }) => run(() => api.post<Stage>('/login/totp', { code: v.code.trim() }))}
    >
      <Form.Item
        label="动态验证码"
        name="code"
        rules={[{ required: true, pattern: /^\s*\d{6}\s*$/, message: '请输入6位数字动态验证码' }]}
      >
        <Input
          inputMode="numeric"
          maxLength={6}
          placeholder="6位数字"
          autoComplete="one-time-code"
          autoFocus
        />
      </Form.Item>
      <Button type="primary" htmlType="submit" block loading={busy}>
        验证
      </Button>
    </Form>
  );

  // One form shows at a time. In the done step none matches, so the card stays empty until the
  // login call navigates away.
  return (
    <div
      style={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#f5f5f5',
      }}
    >
      <Card style={{ width: 400 }} title="Tavrin快运 运营后台">
        {error ? <Alert type="error" showIcon message={error} style={{ marginBottom: 16 }} /> : null}
        {step === 'password' ? (
          <Form
            layout="vertical"
            onFinish={(v: { name: string; password: string }) => run(() => api.post<Stage>('/login', v))}
          >
            <Form.Item label="账号" name="name" rules={[{ required: true, message: '请输入账号' }]}>
              <Input placeholder="请输入账号" autoComplete="username" autoFocus />
            </Form.Item>
            <Form.Item label="密码" name="password" rules={[{ required: true, message: '请输入密码' }]}>
              <Input.Password placeholder="请输入密码" autoComplete="current-password" />
            </Form.Item>
            <Button type="primary" htmlType="submit" block loading={busy}>
              登录
            </Button>
          </Form>
        ) : null}
        {step === 'setup' ? (
          <>
            <Typography.Paragraph>
              首次登录需绑定身份验证器：请用身份验证器应用（如 Microsoft Authenticator、Google
              Authenticator）扫描下方二维码，再输入应用显示的6位动态验证码。
            </Typography.Paragraph>
            {setup ? (
              <div style={{ textAlign: 'center', marginBottom: 12 }}>
                <img
                  alt="动态验证码二维码"
                  width={200}
                  height={200}
                  src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(setup.qr_svg)}`}
                />
                <Typography.Paragraph
                  type="secondary"
                  copyable={{ text: setup.secret, tooltips: ['复制密钥', '已复制'] }}
                >
                  无法扫码时手动输入密钥：<span data-testid="totp-secret">{setup.secret}</span>
                </Typography.Paragraph>
              </div>
            ) : null}
            {codeForm}
          </>
        ) : null}
        {step === 'totp' ? (
          <>
            <Typography.Paragraph>请输入身份验证器中的6位动态验证码。</Typography.Paragraph>
            {codeForm}
          </>
        ) : null}
        {step === 'change' ? (
          <Form
            layout="vertical"
            onFinish={(v: { password: string }) =>
              run(async () => {
                // The reply to this call is not used for the next stage. The session is read again
                // for its current token, and a full stage is built by hand so that run moves on to
                // done.
                await api.post('/login/password', { password: v.password });
                return { stage: 'full', csrf: (await currentSession())?.csrf ?? '' };
              })
            }
          >
            <Typography.Paragraph>
              首次登录请设置新密码（至少10位，包含字母和数字），一次性密码随即失效。
            </Typography.Paragraph>
            <Form.Item
              label="新密码"
              name="password"
              rules={[{ required: true, min: 10, message: '密码至少10位' }]}
            >
              <Input.Password placeholder="请输入新密码" autoComplete="new-password" />
            </Form.Item>
            <Form.Item
              label="确认新密码"
              name="again"
              dependencies={['password']}
              rules={[
                { required: true, message: '请再次输入新密码' },
                ({ getFieldValue }) => ({
                  // The dependency on the first field runs this check again when that field
                  // changes: if both held the same text and the first is then edited, the mismatch
                  // shows here without retyping.
                  validator: (_r, value) =>
                    value === getFieldValue('password')
                      ? Promise.resolve()
                      : Promise.reject(new Error('两次输入的密码不一致')),
                }),
              ]}
            >
              <Input.Password placeholder="请再次输入新密码" autoComplete="new-password" />
            </Form.Item>
            <Button type="primary" htmlType="submit" block loading={busy}>
              保存并进入后台
            </Button>
          </Form>
        ) : null}
      </Card>
    </div>
  );
}
