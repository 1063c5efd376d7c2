/*
 * Draws the phone entry step of sign-in and decides whether the user may go on. Text from the
 * field passes through changeInput into loginInputs, where it stays a draft until the button is
 * pressed. The tick and the button colour live in LoginPageProvider instead: AgreementBox writes
 * them and MyLogin draws from them. nextStep joins the two, copying the draft into the store once
 * the checks pass, because the "/logpass" screen shows and sends the store's number.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { MyInput, PHONE_MAX_LENGTH } from './MyInput';
import { SignButton } from './SignButton';
import { openUser } from './consentDialog';
import { forgetPassword, privacyAgreement, userAgreement } from './links';
import { loginInputs } from './pageInputs';
import { LoginPageProvider } from './stores/LoginPageProvider';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { useWatch } from '@/shell/store/hooks';
import { ACCENT, argbToCss, colors } from '@/shell/theme';
import { TapAway } from '@/shell/ui/TapAway';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const logo = require('@/images/logo.png');

/** Stores the typed phone number. */
export function changeInput(text: string): void {
  loginInputs.phone = text;
}

/** Checks the tick and the typed number, then moves on to the code-or-password step. */
export function nextStep(selected: boolean, store: LoginPageProvider): void {
  // Consent is tested before the number, so an unticked box with an empty field shows the
  // agreement toast alone. Each failed check returns at once, leaving the store and the route as
  // they were.
  if (selected !== true) {
    Prompt.show('请先阅读并同意用户协议和隐私政策');
    return;
  }
  const phone = loginInputs.phone;
  if (phone === '') {
    Prompt.show('请输入手机号码');
    return;
  }
  // The field's filter already caps the digits, so in practice this catches a number that is still
  // too short. Only the length is compared here, not the prefix.
  if (phone.length !== PHONE_MAX_LENGTH) {
    Prompt.show('请输入正确的手机格式');
    return;
  }
  // Must come before the push: "/logpass" reads its phone from the store. Account deletion also
  // looks there first and skips its profile request when a number is present.
  store.changePhone(phone);
  void navigator.push('/logpass');
}

/**
 * Sizes that scale with the screen; the fixed rules are in styles at the end. The agreement row
 * subtracts 15 from its margin because the links carry 15 points of padding above their text, so
 * the gap seen above that text is still rpx(40).
 */
const useStyles = makeStyles(() => ({
  body: { paddingHorizontal: rpx(40), paddingTop: rpx(120) },
  logo: { width: rpx(250), height: rpx(120) },
  heading: { fontSize: rpx(48), marginTop: rpx(60) },
  // Padding in points, not design units: the touch area must reach 44 on the smallest phone.
  forget: { fontSize: rpx(24), paddingVertical: 15 },
  note: { fontSize: rpx(24), marginTop: rpx(24) },
  agreement: { marginTop: rpx(40) - 15 },
  links: { fontSize: rpx(24), paddingVertical: 15 },
  small: { fontSize: rpx(24) },
  box: { width: rpx(30), height: rpx(30), borderRadius: rpx(6), marginRight: rpx(10) },
  tick: { fontSize: rpx(22), lineHeight: rpx(28) },
}));

/** The tick and the word "同意" beside it: one control, so tapping either toggles the tick. */
function AgreementBox({ store }: { store: LoginPageProvider }) {
  const sized = useStyles();
  const toggle = () => {
    // Computed once for both calls. changeSelected flips store.selected, so negating it again for
    // changeRadio would give the opposite value: from unticked, the box would be ticked while the
    // button stayed dimmed.
    const value = !store.selected;
    store.changeSelected(value);
    store.changeRadio(value);
  };
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel="同意用户协议和隐私政策"
      accessibilityState={{ checked: store.selected }}
      aria-checked={store.selected}
      onPress={toggle}
      style={styles.agree}
    >
      <View style={[styles.box, sized.box, store.selected ? styles.boxTicked : null]}>
        {store.selected ? <Text style={[styles.tick, sized.tick]}>✓</Text> : null}
      </View>
      <Text style={[styles.grey, sized.small]}>同意</Text>
    </Pressable>
  );
}

/** The body of the phone entry screen. */
export function MyLogin() {
  const sized = useStyles();
  const ctx = useScreen();
  const store = useWatch(LoginPageProvider);

  useEffect(() => {
    // Each run of the effect has its own flag. openUser gets a function rather than the value, so
    // it can ask later whether this screen is still mounted; cleanup turns the answer to false.
    let shown = true;
    void openUser(ctx, () => shown);
    return () => {
      shown = false;
    };
  }, [ctx]);

  // The dimmed colour does not switch the button off: its press handler is passed either way, and
  // nextStep answers an unticked box with a toast. The field starts from loginInputs.phone, so a
  // number typed earlier reappears when the screen is mounted again.
  return (
    <View style={sized.body}>
      <Image
        source={logo}
        style={[styles.logo, sized.logo]}
        accessibilityRole="image"
        accessibilityLabel="Tavrin快运"
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.heading, sized.heading]}>手机号登录</Text>
      <MyInput variant="account" initialText={loginInputs.phone} onChanged={changeInput} />
      <Text style={[styles.forget, sized.forget]} onPress={forgetPassword} accessibilityRole="link">
        忘记密码
      </Text>
      <SignButton
        label="下一步"
        color={argbToCss(store.buttonColor)}
        onPress={() => nextStep(store.selected, store)}
      />
      <Text style={[styles.grey, sized.note]}>未注册的手机号码验证后自动注册</Text>
      <View style={[styles.agreement, sized.agreement]}>
        <AgreementBox store={store} />
        <Text style={[styles.link, sized.links]} onPress={userAgreement} accessibilityRole="link">
          《Tavrin快运用户协议》
        </Text>
        <Text style={[styles.link, sized.links]} onPress={privacyAgreement} accessibilityRole="link">
          《隐私政策》
        </Text>
      </View>
    </View>
  );
}

/** Route "/log": phone entry, with the privacy consent on the first run. */
export function LoginPage() {
  return (
    <TapAway style={styles.page}>
      <MyLogin />
    </TapAway>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
  logo: { alignSelf: 'center' },
  heading: { color: colors.black, fontWeight: 'bold' },
  forget: { color: colors.grey, alignSelf: 'flex-end', minWidth: 44, textAlign: 'right' },
  grey: { color: colors.grey },
  link: { color: ACCENT },
  agreement: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  // 44 points high: the tick is drawn small, the row around it is the touch area.
  agree: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44 },
  box: {
    borderWidth: 1,
    borderColor: colors.greyLight,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: ACCENT, borderColor: ACCENT },
  tick: { color: colors.white, fontWeight: 'bold' },
});
