import { StyleSheet, Text, View } from 'react-native';
import { CodeInput } from './CodeInput';
import { LoginPageProvider } from './LoginPageProvider';
import { MyInput } from './MyInput';
import { SignButton } from './SignButton';
import { resetCodeInputs } from './pageInputs';
import { panelStyles, PhoneLine, usePanelStyles } from './signInPanels';
import { IndexProvider } from '@/home/stores/IndexProvider';
import { navigator } from '@/shell/navigation/navigator';
import { useRouteArgs } from '@/shell/navigation/useRouteArgs';
import { Prompt } from '@/shell/service/Prompt';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { ServiceRequest } from '@/shell/service/ServiceRequest';
import { useRead, useWatch } from '@/shell/store/hooks';
import { argbToCss } from '@/shell/theme';
import { LoadingPage, makeStyles, Navigation, rpx, type ScreenContext, TapAway, useScreen } from '@/shell/ui';

/** The first failing check's message, or null when the form may be sent. */
function resetProblem(inputs: { code: string; pass: string; repeatPass: string }): string | null {
  if (inputs.code === '') return '请输入验证码';
  if (inputs.pass === '') return '请输入密码';
  if (inputs.repeatPass === '') return '请输入第二次密码';
  if (inputs.pass !== inputs.repeatPass) return '两次密码不一致';
  return null;
}

/** Sends the new password, then opens the sign-in screen on top whatever the service said. */
export async function signIn(ctx: ScreenContext): Promise<void> {
  const problem = resetProblem(resetCodeInputs);
  if (problem !== null) {
    Prompt.show(problem);
    return;
  }
  const { phone, code, pass } = resetCodeInputs;
  const loading = new LoadingPage(ctx);
  loading.show();
  // A refusal is toasted by the service client; the user moves on to sign in either way.
  await ServiceRequest.postHttp(ServicePaths.forgetpass, { phone, code, password: pass });
  loading.close();
  void navigator.push('/log');
}

const useStyles = makeStyles(() => ({
  body: { paddingHorizontal: rpx(40) },
  button: { marginTop: rpx(80) },
}));

function PassSign({ title, phone }: { title: string; phone: string }) {
  const sized = usePanelStyles();
  return (
    <View>
      <Text style={[panelStyles.heading, sized.heading]}>{title}</Text>
      <PhoneLine lead="您输入的号码是 " phone={phone} />
      <CodeInput
        url={ServicePaths.sendloginpasscode}
        fields={{ phone }}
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
export function ChangePasswordCodePage() {
  const sized = useStyles();
  const ctx = useScreen();
  const { page } = useRouteArgs<'/changepasscode'>();
  const store = useWatch(LoginPageProvider);
  const theme = useRead(IndexProvider);
  return (
    <View style={styles.page}>
      <Navigation title=" " type="log" />
      <TapAway>
        <View style={sized.body}>
          <PassSign title={page} phone={store.phone} />
          <View style={sized.button}>
            <SignButton
              label="确定"
              color={argbToCss(theme.themeColor)}
              onPress={() => {
                Object.assign(resetCodeInputs, { title: page, phone: store.phone });
                void signIn(ctx);
              }}
            />
          </View>
        </View>
      </TapAway>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
