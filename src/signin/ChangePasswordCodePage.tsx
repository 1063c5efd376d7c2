/*
 * Draws the code step of a password reset and sends the finished form. The fields write each
 * change into the shared resetCodeInputs object, not into state held by this page. A press on the
 * button adds the heading and the phone accepted in the previous step, then signIn checks that
 * object and posts from it. The outcome decides whether the sign-in route is pushed or the form
 * stays open.
 */
import { Text, View } from 'react-native';
import { CodeInput } from './CodeInput';
import { MyInput } from './MyInput';
import { SignInFrame } from './SignInFrame';
import { forgetpass, sendloginpasscode } from './api';
import { resetCodeInputs } from './pageInputs';
import { panelStyles, PhoneLine, usePanelStyles } from './signInPanels';
import { LoginPageProvider } from './stores/LoginPageProvider';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { useWatch } from '@/shell/store/hooks';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { type ScreenContext } from '@/shell/ui/overlay/types';

export const PASSWORD_CHANGED = '密码已修改，请重新登录';

/** The first failing check's message, or null when the form may be sent. */
function resetProblem(inputs: { code: string; pass: string; repeatPass: string }): string | null {
  // The order picks the message: the two passwords are compared only once both are filled. With
  // code '123456', pass 'abc' and repeatPass 'abd' the three empty checks pass and the last one
  // answers.
  if (inputs.code === '') return '请输入验证码';
  if (inputs.pass === '') return '请输入密码';
  if (inputs.repeatPass === '') return '请输入第二次密码';
  if (inputs.pass !== inputs.repeatPass) return '两次密码不一致';
  return null;
}

/**
 * Sends the new password; only when the service takes it does the sign-in screen open on top. A
 * refusal (a wrong code, say) is toasted by the service client and leaves the screen as typed.
 */
export async function signIn(ctx: ScreenContext): Promise<void> {
  const problem = resetProblem(resetCodeInputs);
  if (problem !== null) {
    Prompt.show(problem);
    return;
  }
  const { phone, code, pass } = resetCodeInputs;
  const loading = new LoadingPage(ctx);
  loading.show();
  const result = await forgetpass({ phone, code, password: pass });
  // Closed before the result is looked at, so a refusal uncovers the form as well.
  loading.close();
  if (!result.ok) return;
  void navigator.push('/log');
  Prompt.show(PASSWORD_CHANGED);
}

function PassSign({ title, phone }: { title: string; phone: string }) {
  const sized = usePanelStyles();
  return (
    <View>
      <Text style={[panelStyles.heading, sized.heading]}>{title}</Text>
      <PhoneLine lead="您输入的号码是 " phone={phone} />
      <CodeInput
        send={() => sendloginpasscode({ phone })}
        initialText={resetCodeInputs.code}
        onChanged={(t) => (resetCodeInputs.code = t)}
      />
      <MyInput
        variant="passwordHint"
        hint="请输入密码"
        initialText={resetCodeInputs.pass}
        onChanged={(t) => (resetCodeInputs.pass = t)}
      />
      <MyInput
        variant="passwordHint"
        hint="请再次输入密码"
        initialText={resetCodeInputs.repeatPass}
        onChanged={(t) => (resetCodeInputs.repeatPass = t)}
      />
    </View>
  );
}

/** Route "/changepasscode": SMS code and the new password twice. */
export function ChangePasswordCodePage({ args }: ScreenProps<'/changepasscode'>) {
  const ctx = useScreen();
  const { page } = args;
  const store = useWatch(LoginPageProvider);
  return (
    <SignInFrame
      label="确定"
      onPress={() => {
        // Must come before signIn, which takes the phone from resetCodeInputs and never looks at
        // the store.
        Object.assign(resetCodeInputs, { title: page, phone: store.phone });
        void signIn(ctx);
      }}
    >
      <PassSign title={page} phone={store.phone} />
    </SignInFrame>
  );
}
