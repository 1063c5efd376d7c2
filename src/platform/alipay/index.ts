import Constants from 'expo-constants';
import { NativeModules, Platform } from 'react-native';
import type { AlipayApi, AlipayResult } from './types';

export type { AlipayApi, AlipayResult } from './types';

interface AlipayBinding {
  alipay(orderString: string): Promise<unknown>;
  setAlipayScheme(scheme: string): void;
}

const FAILED = '4000';

// Loaded on first use: @uiw/react-native-alipay reaches for its native module as soon as a method
// is called, and a build (or test) without it must still start.
function binding(): AlipayBinding | null {
  if (!(NativeModules as Record<string, unknown>).RNAlipay) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily on purpose
  const lib = require('@uiw/react-native-alipay') as { default: AlipayBinding };
  return lib.default;
}

/** The URL scheme Alipay returns to on iOS; app.config.ts writes the same one into Info.plist. */
function returnScheme(): string {
  const extra = Constants.expoConfig?.extra as { alipayScheme?: unknown } | undefined;
  return typeof extra?.alipayScheme === 'string' ? extra.alipayScheme : 'tavrinshipperalipay';
}

/** The SDK's answer as text fields; a missing status counts as a failed payment. */
export function toResult(raw: unknown): AlipayResult {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const field = (key: string) => (r[key] === undefined || r[key] === null ? undefined : String(r[key]));
  return { resultStatus: field('resultStatus') || FAILED, result: field('result'), memo: field('memo') };
}

let schemeSet = false;

export const alipay: AlipayApi = {
  async pay(orderString) {
    const lib = binding();
    if (!lib) return { resultStatus: FAILED, memo: 'Alipay SDK is not linked into this build' };
    try {
      if (Platform.OS === 'ios' && !schemeSet) {
        lib.setAlipayScheme(returnScheme());
        schemeSet = true;
      }
      return toResult(await lib.alipay(orderString));
    } catch (e) {
      return { resultStatus: FAILED, memo: String(e) };
    }
  },
};
