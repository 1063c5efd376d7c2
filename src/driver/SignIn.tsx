/*
 * Signs a driver in with a phone number and an SMS code. phoneProblem guards both steps: send uses
 * it before asking for a code, signIn before logging in with one. CodeField reports the typed code
 * through setCode and calls send for a new one. A successful login stores the token first and then
 * calls onSignedIn, which is how the parent learns of it.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { CodeField } from './CodeField';
import { driverApi } from './api';
import { openUrl } from './browser';
import { saveDriverToken } from './client';
import { Btn, Field, Heading, Note, styles, useOnce } from './ui';
import { Prompt } from '@/shell/service/Prompt';
import { ExtraPaths } from '@/shell/service/ServicePaths';
import { ACCENT, colors } from '@/shell/theme';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { openUser } from '@/signin/consentDialog';

/**
 * A 1 followed by exactly ten digits: 13700000001 passes, 23700000001 does not. Spaces would fail,
 * but the phone field strips non-digits as they are typed.
 */
const PHONE = /^1\d{10}$/;

/** The same checks, in the same words, as the shipper's sign-in. */
export function phoneProblem(agreed: boolean, phone: string): string | null {
  // Consent is tested first, so an unticked box is what gets reported even when the number is
  // empty too. null means there is no problem.
  if (!agreed) return '请先阅读并同意用户协议和隐私政策';
  if (phone === '') return '请输入手机号码';
  if (phone.length !== 11 || !PHONE.test(phone)) return '请输入正确的手机格式';
  return null;
}

/** Sign-in by SMS code; a phone seen for the first time gets a driver account. */
export function SignIn({ onSignedIn }: { onSignedIn: () => void }) {
  const ctx = useScreen();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [busy, run] = useOnce();

  // openUser gets a function instead of a plain value so that it can ask later whether the screen
  // is still up; the cleanup turns the answer to false. A changed ctx runs the effect again with a
  // flag of its own.
  useEffect(() => {
    let shown = true;
    void openUser(ctx, () => shown);
    return () => {
      shown = false;
    };
  }, [ctx]);

  // Gives CodeField the same result shape for a failed check and for a refused request, so ok:
  // false covers both.
  const send = async () => {
    const problem = phoneProblem(agreed, phone);
    if (problem) {
      Prompt.show(problem);
      return { ok: false };
    }
    const r = await driverApi.sendCode(phone);
    if (r.ok) Prompt.show('验证码已发送');
    return { ok: r.ok };
  };

  const signIn = () =>
    run(async () => {
      // Checked again although send did so already: the number or the tick may have changed since
      // the code was sent.
      const problem = phoneProblem(agreed, phone);
      if (problem) return Prompt.show(problem);
      if (code === '') return Prompt.show('请输入验证码');
      const r = await driverApi.login(phone, code);
      if (!r.ok) return;
      // An ok reply can still lack a token; stopping here keeps an empty one from being saved and
      // the parent from being told.
      if (!r.data?.token) return Prompt.show('登录失败，请重试');
      // Awaited so that onSignedIn runs with the token already saved; if saving throws, onSignedIn
      // is not reached.
      await saveDriverToken(r.data.token);
      onSignedIn();
    });

  return (
    <ScrollView contentContainerStyle={[styles.page, { paddingTop: 40 }]} keyboardShouldPersistTaps="handled">
      <Heading>司机登录</Heading>
      <Note>Tavrin快运司机版：接单、装货、送达都在这里。未注册的手机号码验证后自动注册。</Note>
      <Field
        label="手机号"
        placeholder="请输入手机号"
        keyboardType="number-pad"
        maxLength={11}
        value={phone}
        onChangeText={(t) => setPhone(t.replace(/\D/g, ''))}
      />
      <CodeField onChanged={setCode} send={send} />
      <View style={[styles.row, { marginTop: 12 }]}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="同意用户协议和隐私政策"
          accessibilityState={{ checked: agreed }}
          aria-checked={agreed}
          onPress={() => setAgreed((a) => !a)}
          style={{ minHeight: 44, minWidth: 44, flexDirection: 'row', alignItems: 'center' }}
        >
          <View
            style={{
              width: 18,
              height: 18,
              borderRadius: 3,
              borderWidth: 1,
              marginRight: 6,
              borderColor: agreed ? ACCENT : colors.greyLight,
              backgroundColor: agreed ? ACCENT : colors.white,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {agreed ? <Text style={{ color: colors.white, fontSize: 12, fontWeight: 'bold' }}>✓</Text> : null}
          </View>
          <Text style={{ color: colors.grey, fontSize: 13 }}>同意</Text>
        </Pressable>
        <Text
          accessibilityRole="link"
          style={{ color: ACCENT, fontSize: 13, paddingVertical: 14 }}
          onPress={() => openUrl(ExtraPaths.userAgreement)}
        >
          《Tavrin快运用户协议》
        </Text>
        <Text
          accessibilityRole="link"
          style={{ color: ACCENT, fontSize: 13, paddingVertical: 14 }}
          onPress={() => openUrl(ExtraPaths.privacyPolicy)}
        >
          《隐私政策》
        </Text>
      </View>
      <Btn label="登录" busy={busy} busyLabel="登录中…" onPress={() => void signIn()} />
    </ScrollView>
  );
}
