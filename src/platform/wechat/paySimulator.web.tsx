import { StyleSheet, Text } from 'react-native';
import { SIMULATOR_GREY, SIMULATOR_INK, SimulatorSheet, showSimulatorSheet } from './SimulatorSheet.web';
import { settings } from '@/config/settings';

// The browser has no payment app: this sheet stands in for it. "支付成功" settles the order through
// the local service the way the payment platform's server would, so the order really becomes paid.

/**
 * The app's money form, "3,800.50", whichever provider named the amount (Alipay's order string
 * carries "3800.50"). Written here: this chunk takes no module another chunk carries.
 */
function moneyForm(amount: string): string {
  const n = Number(amount);
  if (amount.trim() === '' || !Number.isFinite(n)) return amount;
  const [whole, cents] = Math.abs(n).toFixed(2).split('.');
  return `${n < 0 ? '-' : ''}${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${cents}`;
}

export type SimulatedOutcome = 'paid' | 'failed' | 'cancelled';

export interface SimulatedPayment {
  /** "微信支付" or "支付宝支付". */
  method: string;
  /** The amount in yuan as text, when the prepared payment names it. */
  amount?: string;
  /** What the development endpoint takes to settle this payment. */
  settleBody: Record<string, unknown>;
}

/** Asks the service to settle; false for any refusal (a production service has no such endpoint). */
async function settle(body: Record<string, unknown>): Promise<boolean> {
  try {
    const reply = await fetch(`${settings.serviceBaseUrl}/dev/payments/settle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      body: JSON.stringify(body),
    });
    if (reply.status !== 200) return false;
    const json = (await reply.json()) as { state?: unknown };
    return String(json?.state) === '200';
  } catch {
    return false;
  }
}

/** Shows the simulator above everything; resolves once the tester has decided and the service answered. */
export function simulatePayment(payment: SimulatedPayment): Promise<SimulatedOutcome> {
  return showSimulatorSheet<SimulatedOutcome>((finish) => (
    <SimulatorSheet
      title="模拟支付"
      confirmLabel="支付成功"
      busyLabel="正在支付…"
      onConfirm={async () => finish((await settle(payment.settleBody)) ? 'paid' : 'failed')}
      declineLabel="取消支付"
      onDecline={() => finish('cancelled')}
    >
      <Text style={styles.method}>{payment.method}</Text>
      <Text style={styles.amount}>
        {payment.amount !== undefined ? `￥${moneyForm(payment.amount)}元` : '金额以订单为准'}
      </Text>
      <Text style={styles.note}>浏览器中没有支付应用，这里代替它完成或取消本次支付。</Text>
    </SimulatorSheet>
  ));
}

const styles = StyleSheet.create({
  method: { fontSize: 14, color: SIMULATOR_GREY, textAlign: 'center', marginTop: 12 },
  amount: { fontSize: 30, fontWeight: '600', color: SIMULATOR_INK, textAlign: 'center', marginVertical: 12 },
  note: { fontSize: 12, color: SIMULATOR_GREY, textAlign: 'center', marginBottom: 16 },
});
