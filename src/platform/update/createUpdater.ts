import { createElement } from 'react';
import { LazyUpdateDialog } from './LazyUpdateDialog';
import { isSafeDownloadUrl, type UpdateApi, type UpdateInitOptions } from './types';
import { logger } from '@/log/logger';

/** The updater over a way to open addresses; the same on phones and in the browser. */
export function createUpdater(openUrl: (url: string) => Promise<boolean>): UpdateApi {
  let config: UpdateInitOptions | null = null;

  async function openDownload(url: string): Promise<boolean> {
    if (!isSafeDownloadUrl(url)) {
      logger.info('拒绝打开非https下载地址:', url);
      config?.onError({ code: 'unsafe_url', message: '下载地址不是https', url });
      return false;
    }
    return openUrl(url.trim());
  }

  return {
    async init(options) {
      config = options;
      if (options.debug) logger.info('更新组件初始化完成');
    },

    updateByInfo(host, entity, options) {
      return host.showOverlay(
        (handle) =>
          createElement(LazyUpdateDialog, {
            entity,
            accent: options.themeColor,
            onUpdate: () => {
              void openDownload(entity.downloadUrl);
              // A forced update keeps its dialog: there is no way past it.
              if (!entity.isForce) handle.close();
            },
            onLater: () => handle.close(),
          }),
        { kind: 'dialog', dismissible: !entity.isForce },
      );
    },

    openDownload,
  };
}
