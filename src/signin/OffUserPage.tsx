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

/** Deletes the account; on success the token goes and the sign-in screen is the only screen. */
export async function signIn(ctx: ScreenContext): Promise<void> {
  const { phone, code } = offUserInputs;
  if (code === '') {
    Prompt.show('请输入验证码');
    return;
  }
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
