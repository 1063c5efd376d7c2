/*
 * Shows a driver's balance, withdrawals and turnover, and sends withdrawals to WeChat. load
 * fetches all three together and fills the state the page draws from. withdraw checks the amount
 * against the loaded balance, binds WeChat first if that is not done yet, submits, and loads again
 * so the page shows the service's new figures. authorise turns WeChat's event-based reply into a
 * promise that withdraw can await.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { driverApi, type Turnover, type Wallet, type Withdrawal } from './api';
import { Btn, Card, Failed, Field, Heading, Line, Loading, Note, styles, useOnce } from './ui';
import { wechat } from '@/platform/wechat';
import { Prompt } from '@/shell/service/Prompt';
import { colors } from '@/shell/theme';

/** A withdrawal amount the service can take: more than 0, two decimals at most, within the balance. */
export function amountProblem(text: string, balance: string): string | null {
  const t = text.trim();
  // The pattern turns away signs, exponents and a third decimal, and the second test turns away
  // zero: 12.5 passes; -5, 1e3, 12.345 and 0.00 do not.
  if (!/^\d+(\.\d{1,2})?$/.test(t) || Number(t) <= 0) return '请输入正确的金额';
  // Compared in whole cents, because 0.29 * 100 is slightly under 29 in floating point. With a
  // balance of 0.29, an amount of 0.29 passes (29 against 29) and 0.30 is refused.
  if (Math.round(Number(t) * 100) > Math.round(Number(balance) * 100)) return '提现金额不能超过可提现余额';
  return null;
}

/** WeChat's authorisation code for binding, or null when the driver did not authorise. */
function authorise(): Promise<string | null> {
  return new Promise((resolve) => {
    // Listening starts before sendAuth, so a quick reply cannot slip past.
    const stop = wechat.addListener((r) => {
      // Other WeChat events can reach this listener; it stays in place until one of type auth
      // comes.
      if (r.type !== 'auth') return;
      stop();
      resolve(r.errCode === 0 && r.code ? r.code : null);
    });
    wechat.sendAuth('snsapi_userinfo', 'driver_wallet').then(
      (started) => {
        // true means only that the request was started, so the promise stays open for the listener
        // to settle. false settles it here with null and removes the listener.
        if (started) return;
        stop();
        resolve(null);
      },
      () => {
        stop();
        Prompt.show('无法打开微信');
        resolve(null);
      },
    );
  });
}

/** 钱包: balance, turnover and withdrawals to WeChat. */
export function WalletScreen() {
  const [wallet, setWallet] = useState<Wallet | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [turnover, setTurnover] = useState<Turnover[] | null>(null);
  const [withdrawals, setWithdrawals] = useState<Withdrawal[] | null>(null);
  const [amount, setAmount] = useState('');
  const [busy, run] = useOnce();

  const load = useCallback(async () => {
    // Requested side by side, but the wallet decides: if it fails, the lists are not stored
    // either. A list that fails on its own becomes empty and does not hold back the balance.
    const [w, t, d] = await Promise.all([
      driverApi.wallet(),
      driverApi.turnover(1),
      driverApi.withdrawals(1),
    ]);
    if (!w.ok) return setFailed(w.msg);
    setFailed(null);
    setWallet(w.data);
    setTurnover(t.ok ? t.data.list : []);
    setWithdrawals(d.ok ? d.data.list : []);
  }, []);
  // The timer puts the first load after the effect has returned; unmounting before it fires
  // cancels the load.
  useEffect(() => {
    const first = setTimeout(() => void load(), 0);
    return () => clearTimeout(first);
  }, [load]);

  // The error takes over the page only while no wallet has been loaded. Below this point wallet is
  // not null, which withdraw relies on, and the hooks have to stay above it.
  if (!wallet) return failed ? <Failed msg={failed} retry={() => void load()} /> : <Loading />;

  const withdraw = () =>
    run(async () => {
      const problem = amountProblem(amount, wallet.balance);
      if (problem) return Prompt.show(problem);
      // Binding has to succeed before a withdrawal is sent; without a code or with a refused
      // binding the run ends here and the amount stays in the field.
      if (wallet.wechat_bound !== 1) {
        const code = await authorise();
        if (!code) return Prompt.show('未完成微信授权，无法提现');
        const b = await driverApi.bindWechat(code);
        if (!b.ok) return;
      }
      // Trimmed as in amountProblem, so the text sent is the text that was checked.
      const r = await driverApi.withdraw(amount.trim());
      if (!r.ok) return;
      Prompt.show('提现申请已提交');
      setAmount('');
      await load();
    });

  // Turnover amounts carry their own minus sign: -20.00 is shown as it is, while 35.00 gets a plus
  // and the green colour.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Heading>钱包</Heading>
      <Card>
        <Text style={{ color: colors.grey, fontSize: 14 }}>可提现余额(元)</Text>
        <Text
          accessibilityLabel={`可提现余额${wallet.balance}元`}
          style={{ fontSize: 32, fontWeight: 'bold', color: colors.textStrong }}
        >
          {wallet.balance}
        </Text>
        {Number(wallet.withdrawing) > 0 ? (
          <Line label="提现审核中" value={`￥${wallet.withdrawing}`} />
        ) : null}
        <Line label="微信" value={wallet.wechat_bound === 1 ? '已绑定' : '未绑定（提现时绑定）'} />
        <Field
          label="提现金额"
          placeholder="请输入提现金额"
          keyboardType="decimal-pad"
          value={amount}
          onChangeText={setAmount}
        />
        <Btn label="提现到微信" kind="pay" busy={busy} busyLabel="提交中…" onPress={() => void withdraw()} />
        <Btn label="刷新" kind="plain" small onPress={() => void load()} />
      </Card>
      <Heading>提现记录</Heading>
      {withdrawals && withdrawals.length > 0 ? (
        withdrawals.map((w) => (
          <Card key={w.id}>
            <Line label={w.create_time} value={`￥${w.price}`} />
            <Line label="状态" value={w.status_text} strong={w.status === 3} />
            {w.content ? <Note>{w.content}</Note> : null}
          </Card>
        ))
      ) : (
        <Note>暂无提现记录</Note>
      )}
      <Heading>收支明细</Heading>
      {turnover && turnover.length > 0 ? (
        turnover.map((t) => (
          <Card key={t.id}>
            <View style={[styles.row, { justifyContent: 'space-between' }]}>
              <Text style={{ fontSize: 15, color: colors.text }}>{t.title}</Text>
              <Text
                style={{
                  fontSize: 15,
                  fontWeight: 'bold',
                  color: t.price.startsWith('-') ? colors.text : colors.green,
                }}
              >
                {t.price.startsWith('-') ? t.price : `+${t.price}`}
              </Text>
            </View>
            {t.content ? <Note>{t.content}</Note> : null}
            <Note>{t.create_time}</Note>
          </Card>
        ))
      ) : (
        <Note>暂无收支记录</Note>
      )}
    </ScrollView>
  );
}
