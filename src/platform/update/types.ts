import type { ReactNode } from 'react';

/** The release offered to the user. */
export interface UpdateEntity {
  hasUpdate: boolean;
  isForce: boolean;
  isIgnorable: boolean;
  versionCode: number;
  versionName: string;
  updateContent: string;
  downloadUrl: string;
  apkSize: number;
  apkMd5?: string;
}

/** The updater's set-up; the app never lets the updater query the service itself. */
export interface UpdateInitOptions {
  debug: boolean;
  isGet: boolean;
  isPostJson: boolean;
  timeout: number;
  isWifiOnly: boolean;
  isAutoMode: boolean;
  isSilentInstall: boolean;
  enableRetry: boolean;
  retryContent: string;
  retryUrl: string;
  params: Record<string, string>;
  onError: (error: Record<string, unknown>) => void;
  parseJson: (json: string) => UpdateEntity;
}

/** How the update dialog looks; empty texts and absent ratios mean the defaults. */
export interface UpdateDisplayOptions {
  isBackground: boolean;
  isAutoMode: boolean;
  themeColor: string;
  topImageRes: string;
  buttonTextColor: string;
  widthRatio?: number;
  heightRatio?: number;
  overrideRetryStrategy: boolean;
  enableRetry: boolean;
  retryContent: string;
  retryUrl: string;
}

export interface OverlayHandleLike {
  close(): void;
  readonly isOpen: boolean;
}

/** Where the dialog is drawn: a screen's overlay layer or the app's global one. */
export interface OverlayHost {
  showOverlay(
    render: (handle: OverlayHandleLike) => ReactNode,
    options?: { kind?: 'dialog' | 'sheet'; dismissible?: boolean; onClose?: () => void },
  ): OverlayHandleLike;
}

export interface UpdateApi {
  init(options: UpdateInitOptions): Promise<void>;
  /** Shows the release in a dialog whose button opens the download; a forced one cannot be skipped. */
  updateByInfo(host: OverlayHost, entity: UpdateEntity, options: UpdateDisplayOptions): OverlayHandleLike;
  /** Hands a download address to the system; resolves false when it was refused. */
  openDownload(url: string): Promise<boolean>;
}

/** Only https download addresses leave the app: a plain-http or other link could be swapped on the way. */
export function isSafeDownloadUrl(url: string): boolean {
  return /^https:\/\/[^\s/?#]+/i.test(url.trim());
}
