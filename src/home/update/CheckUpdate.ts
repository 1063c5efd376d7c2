import { AppInfo } from './AppInfo';
import { logger } from '@/log/logger';
import { type OverlayHost, update, type UpdateEntity } from '@/platform/update';

/** The update reply turned into the updater's terms; every value still as the service sent it. */
export interface UpdateMap {
  /** The text form of `is_update`: "2" forces the update. */
  isForce: string;
  hasUpdate: boolean;
  isIgnorable: boolean;
  /** The dotted version text. */
  versionCode: string;
  versionName: string;
  updateLog: string;
  downloadUrl: string;
  apkSize: unknown;
}

/** "1.0.3" -> 103; undefined when the text without its dots is not a whole number. */
export function versionCodeOf(version: string): number | undefined {
  const digits = version.replace(/\./g, '').trim();
  return /^[+-]?\d+$/.test(digits) ? Number.parseInt(digits, 10) : undefined;
}

/** Each sentence on a line of its own: every piece between "。" is preceded by a line break. */
export function updateLogOf(content: string): string {
  return content
    .split('。')
    .map((piece) => `\r\n${piece}`)
    .join('');
}

/** The bridge to the updater: its set-up, the parser, and handing it a release. */
export class CheckUpdate {
  /** Sets the updater up: no checks of its own, no retries; not awaited by the caller. */
  init(): Promise<void> {
    return update.init({
      debug: true,
      isGet: true,
      isPostJson: false,
      timeout: 20000,
      isWifiOnly: false,
      isAutoMode: false,
      isSilentInstall: false,
      enableRetry: false,
      retryContent: '',
      retryUrl: '',
      params: {},
      onError: (error) => logger.info('更新出错:', JSON.stringify(error)),
      parseJson: (json) => CheckUpdate.customParseJson(json),
    });
  }

  /** JSON text of an AppInfo (the updater's own parser) -> the updater's entity. */
  static customParseJson(json: string): UpdateEntity {
    return CheckUpdate.entityOf(AppInfo.fromJson(JSON.parse(json)));
  }

  static entityOf(info: AppInfo): UpdateEntity {
    return {
      hasUpdate: info.hasUpdate,
      isForce: info.isForce,
      isIgnorable: info.isIgnorable,
      versionCode: info.versionCode,
      versionName: info.versionName,
      updateContent: info.updateLog,
      downloadUrl: info.apkUrl,
      apkSize: info.apkSize,
    };
  }

  /**
   * Hands the release to the updater, which shows its dialog. Returns false, showing nothing,
   * when the version or the size cannot be read.
   */
  static checkUpdateByUpdateEntity(map: UpdateMap, host: OverlayHost): boolean {
    const versionCode = versionCodeOf(map.versionCode);
    if (versionCode === undefined) {
      logger.info('版本号无法识别:', map.versionCode);
      return false;
    }
    if (typeof map.apkSize !== 'number' || !Number.isFinite(map.apkSize)) {
      logger.info('安装包大小无法识别:', String(map.apkSize));
      return false;
    }
    const info = Object.assign(new AppInfo(), {
      isForce: map.isForce === '2',
      hasUpdate: true,
      isIgnorable: false,
      versionCode,
      versionName: map.versionName,
      updateLog: updateLogOf(map.updateLog),
      apkUrl: map.downloadUrl,
      apkSize: Math.trunc(map.apkSize),
    });
    logger.info(info.toString());
    update.updateByInfo(host, CheckUpdate.entityOf(info), {
      isBackground: false,
      isAutoMode: false,
      themeColor: '',
      topImageRes: '',
      buttonTextColor: '',
      overrideRetryStrategy: false,
      enableRetry: false,
      retryContent: '',
      retryUrl: '',
    });
    return true;
  }
}
