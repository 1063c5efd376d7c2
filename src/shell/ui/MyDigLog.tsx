import { showDialog } from './Dialog';
import type { OverlayHandle, ScreenContext } from './overlay/types';
import { colors } from '@/shell/theme';

/** The confirmation dialog. "确定" leaves it open: the caller closes it, usually once its request ends. */
export const MyDigLog = {
  showDigLog(
    ctx: ScreenContext,
    onConfirm: (handle: OverlayHandle) => void,
    content: string = '您确定要取消订单吗?',
  ): OverlayHandle {
    return showDialog(ctx, {
      title: '提示',
      content,
      // Like "取消": a tap beside it or the back key closes it.
      dismissible: true,
      actions: [
        { label: '取消', color: colors.textMid, onPress: (handle) => handle.close() },
        { label: '确定', onPress: (handle) => onConfirm(handle) },
      ],
    });
  },
};
