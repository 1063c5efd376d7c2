import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { CodeInput } from './CodeInput';
import { SignInFrame } from './SignInFrame';
import { offUser, selectUserPhone, sendoffcode } from './api';
import { offUserInputs } from './pageInputs';
import { panelStyles, PhoneLine, usePanelStyles } from './signInPanels';
import { LoginPageProvider } from './stores/LoginPageProvider';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { endSession } from '@/shell/service/session';
import { useWatch } from '@/shell/store/hooks';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { MyDigLog } from '@/shell/ui/MyDigLog';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { type ScreenContext } from '@/shell/ui/overlay/types';

/**
 * A user signed in by a token from an earlier run never typed a phone number in this run: take the
 * account's number from the profile, so the code goes to it.
 */
export async function fillAccountPhone(store: LoginPageProvider): Promise<void> {
  if (store.phone !== '') return;
  const result = await selectUserPhone();
  if (!result.ok || store.phone !== '' || result.reply.phone === '') return;
  store.changePhone(result.reply.phone);
}

/** What the screen says before any code is sent. */
export const DELETION_NOTICE =
  '注销后，账号的资料、常用地址、订单与钱包记录将被删除且无法恢复。钱包余额须先提现；提现审核中或有已支付未完成的订单时，暂不能注销。';

/**
 * Deletes the account once the user has said yes a second time; on success the token goes and the
 * sign-in screen is the only screen. A refusal (money still held) is the service's message.
 */
export async function signIn(ctx: ScreenContext): Promise<void> {
  const { code } = offUserInputs;
  if (code === '') {
    Prompt.show('请输入验证码');
    return;
  }
  MyDigLog.showDigLog(
    ctx,
    (dialog) => {
      dialog.close();
      void deleteAccount(ctx);
    },
    '注销后无法恢复，确定注销?',
  );
}

async function deleteAccount(ctx: ScreenContext): Promise<void> {
  const { phone, code } = offUserInputs;
  const loading = new LoadingPage(ctx);
  loading.show();
  const result = await offUser({ phone, code });
  loading.close();
  if (!result.ok) return;
  await endSession();
  navigator.openAlone('/log');
}

function CodeSign({ phone }: { phone: string }) {
  const sized = usePanelStyles();
  return (
    <View>
      <Text style={[panelStyles.heading, sized.heading]}>账号注销</Text>
      <Text style={[panelStyles.grey, sized.note]}>{DELETION_NOTICE}</Text>
      <PhoneLine lead="验证码将下发到您的注册手机号 " phone={phone} />
      <CodeInput
        send={() => sendoffcode({ phone })}
        initialText={offUserInputs.code}
        onChanged={(t) => (offUserInputs.code = t)}
      />
    </View>
  );
}

/** Route "/offUserPage": account deletion with an SMS code. */
export function OffUserPage() {
  const ctx = useScreen();
  const store = useWatch(LoginPageProvider);

  useEffect(() => {
    void fillAccountPhone(store);
  }, [store]);

  return (
    <SignInFrame
      label="注销"
      onPress={() => {
        offUserInputs.phone = store.phone;
        void signIn(ctx);
      }}
    >
      <CodeSign phone={store.phone} />
    </SignInFrame>
  );
}
