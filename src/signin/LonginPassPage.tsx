import { useState } from 'react';
import { SignInFrame } from './SignInFrame';
import { applogin, type SignInFields } from './api';
import { signInInputs } from './pageInputs';
import { CodeSign, PassSign } from './signInPanels';
import { LoginPageProvider } from './stores/LoginPageProvider';
import { preferences } from '@/platform/preferences';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { PrefKeys } from '@/shell/service/prefKeys';
import { useWatch } from '@/shell/store/hooks';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { type ScreenContext } from '@/shell/ui/overlay/types';

/** Signs in by code (codeMode) or password; on success the tab frame becomes the only screen. */
export async function signIn(codeMode: boolean, ctx: ScreenContext): Promise<void> {
  const { phone, code, pass } = signInInputs;
  let form: SignInFields;
  if (codeMode) {
    if (code === '') {
      Prompt.show('请输入验证码');
      return;
    }
    form = { phone, code };
  } else {
    if (pass === '') {
      Prompt.show('请输入密码');
      return;
    }
    form = { phone, password: pass };
  }
  const loading = new LoadingPage(ctx);
  loading.show();
  const result = await applogin(form);
  loading.close();
  if (!result.ok) return;
  const token = result.reply.token;
  if (token === '') {
    // A "success" without a token would leave the user signed out on the home screen.
    Prompt.show('登录失败，请重试');
    return;
  }
  await preferences.setString(PrefKeys.token, token);
  navigator.openAlone('/');
}

/** The sign-in screen's body in its frame: code mode first, a link in each mode switches. */
export function MyLonginPass() {
  const ctx = useScreen();
  const store = useWatch(LoginPageProvider);
  const [codeMode, setCodeMode] = useState(true);
  const signType = () => setCodeMode((mode) => !mode);

  return (
    <SignInFrame
      label="登录"
      spaced={false}
      onPress={() => {
        signInInputs.phone = store.phone;
        void signIn(codeMode, ctx);
      }}
    >
      <PassSign phone={store.phone} visible={!codeMode} signType={signType} />
      <CodeSign phone={store.phone} visible={codeMode} signType={signType} />
    </SignInFrame>
  );
}

/** Route "/logpass": sign-in by SMS code or password. */
export function LonginPassPage() {
  return <MyLonginPass />;
}
