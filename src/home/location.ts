import { logger } from '@/log/logger';
import { location, type Position } from '@/platform/location';
import { preferences } from '@/platform/preferences';
import { isJsonObject } from '@/shell/models/json';
import { ExtraPaths } from '@/shell/service/ServicePaths';
import { PrefKeys } from '@/shell/service/prefKeys';
import { httpSend, type Transport, swapTransport } from '@/shell/service/transport';
import { IndexProvider } from '@/shell/state/IndexProvider';
import { stores } from '@/shell/store/registry';
import { colors } from '@/shell/theme';
import { showDialog } from '@/shell/ui/Dialog';
import type { ScreenContext } from '@/shell/ui/overlay/types';

/** No position could be had (refused, no fix, no lookup): "未定位", unless a city is known already. */
function locationFailed(): void {
  const index = stores.get(IndexProvider);
  if (index.city === '定位中') index.changeCity('未定位', index.latitude, index.longitude);
}

/** How long one position fix, and the lookup after it, may take. */
export const LOCATION_TIMEOUT_MS = 30_000;

export type LookupTransport = Transport;

/** The reverse lookup is a plain HTTP call: no token, no `from`, no reply envelope. */
export const ReverseLookup = {
  /** Swaps the app's transport (tests); returns the restore function. */
  setTransport: swapTransport,
};

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The city of a lookup reply, or undefined when the reply does not name one. */
export function cityOf(body: unknown): string | undefined {
  const regeocode = isJsonObject(body) ? body.regeocode : undefined;
  const address = isJsonObject(regeocode) ? regeocode.addressComponent : undefined;
  if (!isJsonObject(address)) return undefined;
  const city = address.city;
  if (city === undefined || city === null) return undefined;
  if (typeof city === 'string' || typeof city === 'number') return nonEmptyText(String(city));
  // The four municipalities come back with an empty city list; their name is the province's.
  return nonEmptyText(address.province);
}

async function lookUpCity(position: Position): Promise<string | undefined> {
  const url = `${ExtraPaths.toInfo}?latitude=${position.latitude}&longitude=${position.longitude}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOCATION_TIMEOUT_MS);
  try {
    const reply = await httpSend(url, { method: 'GET', signal: controller.signal });
    if (reply.status < 200 || reply.status > 299) return undefined;
    return cityOf(JSON.parse(await reply.text()));
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Permission, one fix, the city lookup, then the store. No toast: a failure shows as "未定位" in
 * the title bar, where the shipper can pick a city instead.
 */
export async function getloction(_context?: ScreenContext): Promise<void> {
  const failed = (why: string) => {
    logger.info(why);
    locationFailed();
  };
  try {
    const granted = await location.requestPermission();
    if (!granted) return failed('没有获取到定位权限');
    // The adapter keeps to the time limit: null when no fix came within it.
    const position = await location.currentPosition(LOCATION_TIMEOUT_MS);
    if (!position) return failed('超时');
    logger.info('定位成功:', position.latitude, position.longitude);
    const city = await lookUpCity(position).catch(() => undefined);
    if (city === undefined) return failed('超时');
    stores.get(IndexProvider).changeCity(city, position.latitude, position.longitude);
  } catch (e) {
    failed(`超时 ${String(e)}`);
  }
}

/** The app's own prompt (remembered in "local"), then the fix. */
export async function checkPersmission(context: ScreenContext): Promise<void> {
  const agreed = await preferences.getBool(PrefKeys.local);
  if (agreed === true) {
    await getloction(context);
    return;
  }
  showDialog(context, {
    title: '请求定位权限',
    content: '需要获取定位权限才能保证正常使用app，是否获取定位权限？',
    actions: [
      // Nothing is stored: the prompt comes back at the next start.
      {
        label: '取消',
        color: colors.textMid,
        onPress: (handle) => {
          locationFailed();
          handle.close();
        },
      },
      {
        label: '确定',
        onPress: (handle) => {
          void preferences.setBool(PrefKeys.local, true);
          void getloction(context);
          handle.close();
        },
      },
    ],
  });
}

/** The tab frame's start of the location flow: only once the privacy terms were accepted. */
export async function getLocation(context: ScreenContext): Promise<void> {
  const [install, agree] = await Promise.all([
    preferences.getBool(PrefKeys.install),
    preferences.getBool(PrefKeys.agree),
  ]);
  if (install === true && agree === true) await checkPersmission(context);
}
