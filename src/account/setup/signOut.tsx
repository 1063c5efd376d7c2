import { View } from 'react-native';
import { navigator } from '@/shell/navigation/navigator';
import { endSession } from '@/shell/service/session';
import { colors } from '@/shell/theme';
import { showDialog } from '@/shell/ui/Dialog';
import { type OverlayHandle, type ScreenContext } from '@/shell/ui/overlay/types';
import { rpx } from '@/shell/ui/rpx';

/** "确定退出": the token goes (and with it every store's user data); the sign-in screen stays alone. */
export function signOut(ctx: ScreenContext): OverlayHandle {
  return showDialog(ctx, {
    title: '确定退出',
    // No message under the title: a little room before the buttons.
    content: <View style={{ height: rpx(36) }} />,
    // The app's one order: the way back first, then the action.
    actions: [
      { label: '取消', color: colors.textMid, onPress: (handle) => handle.close() },
      {
        label: '确定',
        onPress: (handle) => {
          void endSession().then(() => {
            handle.close();
            navigator.openAlone('/log');
          });
        },
      },
    ],
  });
}
