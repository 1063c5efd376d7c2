import { Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { androidRelease, iosRelease } from '../api';
import { CheckUpdate, type UpdateMap } from './CheckUpdate';
import { logger } from '@/log/logger';
import { appInfo, type PackageInfo } from '@/platform/appinfo';
import { update } from '@/platform/update';
import { type JsonObject, textForm } from '@/shell/models/json';
import { colors } from '@/shell/theme';
import { showDialog } from '@/shell/ui/Dialog';
import type { ScreenContext } from '@/shell/ui/overlay/types';

/** The iOS dialog: "确定" opens the download and stays; "取消" only for an optional update. */
export function detectUpdates(context: ScreenContext, data: JsonObject): void {
  const optional = textForm(data.is_update) === '1';
  setTimeout(() => {
    showDialog(context, {
      title: `是否升级到${textForm(data.version)}版本`,
      content: (
        <ScrollView style={styles.notes}>
          <Text style={styles.notesText}>{`更新内容:${textForm(data.content)}`}</Text>
        </ScrollView>
      ),
      // The app's one order: the way back (when there is one) first, then the action.
      actions: [
        ...(optional
          ? [{ label: '取消', color: colors.textMid, onPress: (h: { close(): void }) => h.close() }]
          : []),
        { label: '确定', onPress: () => void update.openDownload(textForm(data.appDownload)) },
      ],
    });
  }, 100);
}

function androidUpdate(context: ScreenContext, data: JsonObject): void {
  // The size stays as sent, unlike the texts: checkUpdateByUpdateEntity accepts only a number, and
  // "30720" would be refused.
  const map: UpdateMap = {
    isForce: textForm(data.is_update),
    hasUpdate: true,
    isIgnorable: false,
    versionCode: textForm(data.version),
    versionName: textForm(data.number),
    updateLog: textForm(data.content),
    downloadUrl: textForm(data.appDownload),
    apkSize: data.size,
  };
  // Started first but not awaited: the release is handed over while init's promise may still be
  // pending.
  void new CheckUpdate().init();
  CheckUpdate.checkUpdateByUpdateEntity(map, context);
}

/**
 * The tab frame's update check: tells the service the app's version and build number and offers
 * a newer release. Other platforms (the web) send nothing.
 */
export async function _checkUpdateVersion(
  context: ScreenContext,
  os: string = Platform.OS,
): Promise<PackageInfo | undefined> {
  let info: PackageInfo;
  try {
    info = await appInfo.read();
  } catch (e) {
    logger.info('读取版本信息失败:', String(e));
    return undefined;
  }
  const fields = { version: info.version, number: info.buildNumber };
  const check = os === 'android' ? androidRelease : os === 'ios' ? iosRelease : undefined;
  if (!check) return info;

  const result = await check(fields);
  // A failed request and a reply without data end alike: nothing is offered, and the caller still
  // gets the version info.
  const data = result.ok ? result.reply.data : undefined;
  if (!data || textForm(data.is_update) === '0') return info;
  if (os === 'android') androidUpdate(context, data);
  else detectUpdates(context, data);
  return info;
}

const styles = StyleSheet.create({
  notes: { maxHeight: 240, paddingHorizontal: 20, marginVertical: 16 },
  notesText: { fontSize: 15, lineHeight: 22, color: colors.textSoft },
});
