/*
 * Draws the phone step of a password reset and hands the number on. Typing lands in the shared
 * resetPhoneInputs; a press adds the heading from the route argument, and nextStep then reads both
 * from there. An accepted phone travels to the code step through LoginPageProvider, the heading
 * through the route argument.
 */
import { Text, View } from 'react-native';
import { MyInput, PHONE_MAX_LENGTH } from './MyInput';
import { SignInFrame } from './SignInFrame';
import { resetPhoneInputs } from './pageInputs';
import { panelStyles, usePanelStyles } from './signInPanels';
import { LoginPageProvider } from './stores/LoginPageProvider';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { useRead } from '@/shell/store/hooks';

/** Checks the typed number and moves on to the code step with the same heading. */
export function nextStep(store: LoginPageProvider): void {
  const { phone, title } = resetPhoneInputs;
  if (phone === '') {
    Prompt.show('请输入手机号码');
    return;
  }
  // Only the length is compared: '139000' has 6 characters and gets the format toast below.
  if (phone.length === PHONE_MAX_LENGTH) {
    // Stored before the push, because the code step shows and sends the phone it finds in the
    // store.
    store.changePhone(phone);
    void navigator.push('/changepasscode', { page: title });
    return;
  }
  Prompt.show('请输入正确的手机格式');
}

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
export function ChangePasswordPage({ args }: ScreenProps<'/changepass'>) {
  const { page } = args;
  const store = useRead(LoginPageProvider);
  return (
    <SignInFrame
      label="下一步"
      onPress={() => {
        // Set before nextStep runs, which passes this title on as the next heading.
        resetPhoneInputs.title = page;
        nextStep(store);
      }}
    >
      <PassSign title={page} />
    </SignInFrame>
  );
}
