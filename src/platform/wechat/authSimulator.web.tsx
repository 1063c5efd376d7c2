import { StyleSheet, Text } from 'react-native';
import { SIMULATOR_GREY, SimulatorSheet, showSimulatorSheet } from './SimulatorSheet.web';
import { settings } from '@/config/settings';

// The browser has no WeChat app to ask: this sheet stands in for its authorisation page. "允许" gets
// a one-time code from the local service's stand-in for WeChat's OAuth, as WeChat would hand it back.

/** What the WeChat app answers: 0 allowed (with a code), -4 refused by the user, -1 failed. */
export interface SimulatedAuth {
  errCode: number;
  code?: string;
}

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

/** Shows the sheet above everything; resolves once the tester has answered (and the service, on "允许"). */
export function simulateAuthorization(scope: string): Promise<SimulatedAuth> {
  return showSimulatorSheet<SimulatedAuth>((finish) => (
    <SimulatorSheet
      title="模拟微信授权"
      confirmLabel="允许"
      busyLabel="正在授权…"
      onConfirm={async () => {
        const code = await authorize();
        finish(code ? { errCode: 0, code } : { errCode: -1 });
      }}
      declineLabel="拒绝"
      onDecline={() => finish({ errCode: -4 })}
    >
      <Text style={styles.note}>
        浏览器中没有微信，这里代替它回答授权请求（
        {scope === 'snsapi_userinfo' ? '获取你的昵称和头像' : scope}）。
      </Text>
    </SimulatorSheet>
  ));
}

const styles = StyleSheet.create({
  note: { fontSize: 13, color: SIMULATOR_GREY, textAlign: 'center', marginVertical: 16, lineHeight: 19 },
});
