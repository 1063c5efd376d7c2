import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { CodeInput } from './CodeInput';
import { LoginPageProvider } from './LoginPageProvider';
import { SignInFrame } from './SignInFrame';
import { offUserInputs } from './pageInputs';
import { panelStyles, PhoneLine, usePanelStyles } from './signInPanels';
import { preferences } from '@/platform/preferences';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { ServiceRequest } from '@/shell/service/ServiceRequest';
import { isOk } from '@/shell/service/envelope';
import { PrefKeys } from '@/shell/service/prefKeys';
import { useWatch } from '@/shell/store/hooks';
import { LoadingPage, type ScreenContext, useScreen } from '@/shell/ui';

/**
 * A user signed in by a token from an earlier run never typed a phone number in this run: take the
 * account's number from the profile, so the code goes to it.
 */
export async function fillAccountPhone(store: LoginPageProvider): Promise<void> {
  if (store.phone !== '') return;
  const reply = await ServiceRequest.postHttp(ServicePaths.selectuser);
  if (!isOk(reply) || store.phone !== '') return;
  const data = reply.data;
  if (data === null || typeof data !== 'object') return;
  const phone = (data as Record<string, unknown>).phone;
  if (phone === null || phone === undefined || phone === '') return;
  store.changePhone(String(phone));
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
  const reply = await ServiceRequest.getHttp(ServicePaths.offUser, { phone, code });
  loading.close();
  if (!isOk(reply)) return;
  await preferences.remove(PrefKeys.token);
  navigator.openAlone('/log');
}

function CodeSign({ phone }: { phone: string }) {
  const sized = usePanelStyles();
  return (
    <View>
      <Text style={[panelStyles.heading, sized.heading]}>账号注销</Text>
      <PhoneLine lead="验证码将下发到您的注册手机号 " phone={phone} />
      <CodeInput
        url={ServicePaths.sendoffcode}
        fields={{ phone }}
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
