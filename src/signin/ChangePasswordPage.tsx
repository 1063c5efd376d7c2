import { StyleSheet, Text, View } from 'react-native';
import { LoginPageProvider } from './LoginPageProvider';
import { MyInput, PHONE_MAX_LENGTH } from './MyInput';
import { SignButton } from './SignButton';
import { resetPhoneInputs } from './pageInputs';
import { panelStyles, usePanelStyles } from './signInPanels';
import { IndexProvider } from '@/home/stores/IndexProvider';
import { navigator } from '@/shell/navigation/navigator';
import { useRouteArgs } from '@/shell/navigation/useRouteArgs';
import { Prompt } from '@/shell/service/Prompt';
import { useRead } from '@/shell/store/hooks';
import { argbToCss } from '@/shell/theme';
import { makeStyles, Navigation, rpx, TapAway } from '@/shell/ui';

/** Checks the typed number and moves on to the code step with the same heading. */
export function nextStep(store: LoginPageProvider): void {
  const { phone, title } = resetPhoneInputs;
  if (phone === '') {
    Prompt.show('请输入手机号码');
    return;
  }
  if (phone.length === PHONE_MAX_LENGTH) {
    store.changePhone(phone);
    void navigator.push('/changepasscode', { page: title });
    return;
  }
  Prompt.show('请输入正确的手机格式');
}

const useStyles = makeStyles(() => ({
  body: { paddingHorizontal: rpx(40) },
  button: { marginTop: rpx(80) },
}));

function PassSign({ title }: { title: string }) {
  const sized = usePanelStyles();
  return (
    <View>
      <Text style={[panelStyles.heading, sized.heading]}>{title}</Text>
      <Text style={[panelStyles.grey, sized.note]}>请输入手机号来帮你找回密码</Text>
      <MyInput
        variant="phone"
        initialText={resetPhoneInputs.phone}
        onChanged={(t) => (resetPhoneInputs.phone = t)}
      />
    </View>
  );
}

/** Route "/changepass": the first step of a new password, the phone number. */
export function ChangePasswordPage() {
  const sized = useStyles();
  const { page } = useRouteArgs<'/changepass'>();
  const theme = useRead(IndexProvider);
  const store = useRead(LoginPageProvider);
  return (
    <View style={styles.page}>
      <Navigation title=" " type="log" />
      <TapAway>
        <View style={sized.body}>
          <PassSign title={page} />
          <View style={sized.button}>
            <SignButton
              label="下一步"
              color={argbToCss(theme.themeColor)}
              onPress={() => {
                resetPhoneInputs.title = page;
                nextStep(store);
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
