import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import { settings } from '@/config/settings';

// The browser has no payment app: this sheet stands in for it. "支付成功" settles the order through
// the local service the way the payment platform's server would, so the order really becomes paid.

export type SimulatedOutcome = 'paid' | 'failed' | 'cancelled';

export interface SimulatedPayment {
  /** "微信支付" or "支付宝支付". */
  method: string;
  /** The amount in yuan as text, when the prepared payment names it. */
  amount?: string;
  /** What the development endpoint takes to settle this payment. */
  settleBody: Record<string, unknown>;
}

const INK = '#333333';
const GREY = '#999999';
const GREEN = '#07C160';
const LINE = '#EEEEEE';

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

function Sheet({ payment, finish }: { payment: SimulatedPayment; finish: (o: SimulatedOutcome) => void }) {
  const [paying, setPaying] = useState(false);
  const pay = async () => {
    if (paying) return;
    setPaying(true);
    finish((await settle(payment.settleBody)) ? 'paid' : 'failed');
  };
  return (
    <View style={styles.backdrop}>
      <View style={styles.sheet} accessibilityRole="alert" accessibilityLabel="模拟支付">
        <Text style={styles.title}>模拟支付</Text>
        <Text style={styles.method}>{payment.method}</Text>
        <Text style={styles.amount}>
          {payment.amount !== undefined ? `￥${payment.amount}元` : '金额以订单为准'}
        </Text>
        <Text style={styles.note}>浏览器中没有支付应用，这里代替它完成或取消本次支付。</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="支付成功"
          disabled={paying}
          style={[styles.button, styles.primary, paying && styles.dim]}
          onPress={() => void pay()}
        >
          <Text style={styles.primaryLabel}>{paying ? '正在支付…' : '支付成功'}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="取消支付"
          disabled={paying}
          style={[styles.button, styles.secondary]}
          onPress={() => finish('cancelled')}
        >
          <Text style={styles.secondaryLabel}>取消支付</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Shows the simulator above everything; resolves once the tester has decided and the service answered. */
export function simulatePayment(payment: SimulatedPayment): Promise<SimulatedOutcome> {
  return new Promise((resolve) => {
    let sibling: RootSiblings | null = null;
    const finish = (outcome: SimulatedOutcome) => {
      sibling?.destroy();
      sibling = null;
      resolve(outcome);
    };
    sibling = new RootSiblings(<Sheet payment={payment} finish={finish} />);
  });
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'flex-end',
    alignItems: 'center',
    zIndex: 2000,
  },
  sheet: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 20,
    alignItems: 'stretch',
  },
  title: { fontSize: 17, fontWeight: '600', color: INK, textAlign: 'center' },
  method: { fontSize: 14, color: GREY, textAlign: 'center', marginTop: 12 },
  amount: { fontSize: 30, fontWeight: '600', color: INK, textAlign: 'center', marginVertical: 12 },
  note: { fontSize: 12, color: GREY, textAlign: 'center', marginBottom: 16 },
  button: { minHeight: 46, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  primary: { backgroundColor: GREEN },
  dim: { opacity: 0.6 },
  secondary: { borderWidth: 1, borderColor: LINE },
  primaryLabel: { color: '#FFFFFF', fontSize: 16 },
  secondaryLabel: { color: INK, fontSize: 16 },
});
