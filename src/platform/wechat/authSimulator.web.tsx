import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import { settings } from '@/config/settings';

// The browser has no WeChat app to ask: this sheet stands in for its authorisation page. "允许" gets
// a one-time code from the local service's stand-in for WeChat's OAuth, as WeChat would hand it back.

/** What the WeChat app answers: 0 allowed (with a code), -4 refused by the user, -1 failed. */
export interface SimulatedAuth {
  errCode: number;
  code?: string;
}

const INK = '#333333';
const GREY = '#999999';
const GREEN = '#07C160';
const LINE = '#EEEEEE';

/** A one-time code, or null when the service refuses (a production service has no stand-in). */
async function authorize(): Promise<string | null> {
  try {
    const reply = await fetch(`${settings.serviceBaseUrl}/dev/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      body: JSON.stringify({}),
    });
    if (reply.status !== 200) return null;
    const json = (await reply.json()) as { state?: unknown; data?: { code?: unknown } | null };
    const code = json?.data?.code;
    return String(json?.state) === '200' && typeof code === 'string' && code !== '' ? code : null;
  } catch {
    return null;
  }
}

function Sheet({ scope, finish }: { scope: string; finish: (answer: SimulatedAuth) => void }) {
  const [asking, setAsking] = useState(false);
  const allow = async () => {
    if (asking) return;
    setAsking(true);
    const code = await authorize();
    finish(code ? { errCode: 0, code } : { errCode: -1 });
  };
  return (
    <View style={styles.backdrop}>
      <View style={styles.sheet} accessibilityRole="alert" accessibilityLabel="模拟微信授权">
        <Text style={styles.title}>模拟微信授权</Text>
        <Text style={styles.note}>
          浏览器中没有微信，这里代替它回答授权请求（
          {scope === 'snsapi_userinfo' ? '获取你的昵称和头像' : scope}）。
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="允许"
          disabled={asking}
          style={[styles.button, styles.primary, asking && styles.dim]}
          onPress={() => void allow()}
        >
          <Text style={styles.primaryLabel}>{asking ? '正在授权…' : '允许'}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="拒绝"
          disabled={asking}
          style={[styles.button, styles.secondary]}
          onPress={() => finish({ errCode: -4 })}
        >
          <Text style={styles.secondaryLabel}>拒绝</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Shows the sheet above everything; resolves once the tester has answered (and the service, on "允许"). */
export function simulateAuthorization(scope: string): Promise<SimulatedAuth> {
  return new Promise((resolve) => {
    let sibling: RootSiblings | null = null;
    const finish = (answer: SimulatedAuth) => {
      sibling?.destroy();
      sibling = null;
      resolve(answer);
    };
    sibling = new RootSiblings(<Sheet scope={scope} finish={finish} />);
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
  note: { fontSize: 13, color: GREY, textAlign: 'center', marginVertical: 16, lineHeight: 19 },
  button: { minHeight: 46, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  primary: { backgroundColor: GREEN },
  dim: { opacity: 0.6 },
  secondary: { borderWidth: 1, borderColor: LINE },
  primaryLabel: { color: '#FFFFFF', fontSize: 16 },
  secondaryLabel: { color: INK, fontSize: 16 },
});
