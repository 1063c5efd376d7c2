/*
 * Lays out two ways to finish signing in, by password and by SMS code, as panels for the same
 * phone number. The parent passes the phone, the visibility and the callback that switches between
 * them. Typed text goes straight into the shared `signInInputs`, which also supplies the fields'
 * initial text when a panel is mounted again. Sizes come from a hook called in each component,
 * colours from one static sheet.
 */
import { StyleSheet, Text, View } from 'react-native';
import { CodeInput } from './CodeInput';
import { MyInput } from './MyInput';
import { sendlogincode } from './api';
import { forgetPassword } from './links';
import { signInInputs } from './pageInputs';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

export const LINK_BLUE = colors.link;

/**
 * Holds only the sizes that go through `rpx`, and what must be balanced with them. The 9 taken off
 * each `links` margin offsets part of the 15 points of padding that enlarge the links.
 */
export const usePanelStyles = makeStyles(() => ({
  heading: { fontSize: rpx(48), marginTop: rpx(60) },
  line: { fontSize: rpx(28), marginTop: rpx(30) },
  note: { fontSize: rpx(24), marginTop: rpx(20) },
  links: { marginTop: rpx(30) - 9, marginBottom: rpx(60) - 9 },
  // The links' line is short: padding gives them a 44-point touch area.
  link: { fontSize: rpx(24), paddingVertical: 15 },
}));

/** The grey lead-in followed by the phone number in black. */
export function PhoneLine({ lead, phone }: { lead: string; phone: string }) {
  const sized = usePanelStyles();
  return (
    <Text style={[panelStyles.grey, sized.line]}>
      {lead}
      <Text style={panelStyles.black}>{phone}</Text>
    </Text>
  );
}

/**
 * The right-hand link is the same in both panels; only the left one, which switches the way of
 * signing in, differs.
 */
function LinkRow({ left, onLeft }: { left: string; onLeft: () => void }) {
  const sized = usePanelStyles();
  return (
    <View style={[panelStyles.links, sized.links]}>
      <Text style={[panelStyles.link, sized.link]} onPress={onLeft} accessibilityRole="link">
        {left}
      </Text>
      <Text style={[panelStyles.link, sized.link]} onPress={forgetPassword} accessibilityRole="link">
        忘记密码
      </Text>
    </View>
  );
}

interface PanelProps {
  phone: string;
  /** Hidden panels stay mounted, so typed texts and a running countdown survive switching. */
  visible: boolean;
  /**
   * Asks the parent to switch panels; the panel itself holds no state about which one is shown.
   */
  signType: () => void;
}

/** Sign-in by password. */
export function PassSign({ phone, visible, signType }: PanelProps) {
  // The field's text is written to a plain object, so storing it does not by itself redraw the
  // panel.
  const sized = usePanelStyles();
  return (
    <View style={visible ? null : panelStyles.hidden}>
      <Text style={[panelStyles.heading, sized.heading]}>密码登录</Text>
      <PhoneLine lead="您输入的号码是 " phone={phone} />
      <MyInput
        variant="password"
        initialText={signInInputs.pass}
        onChanged={(t) => (signInInputs.pass = t)}
      />
      <LinkRow left="验证码登录" onLeft={signType} />
    </View>
  );
}

/** Sign-in by SMS code. */
export function CodeSign({ phone, visible, signType }: PanelProps) {
  // `send` is rebuilt on each render from the `phone` prop, so the code is requested for the same
  // number the line above the field shows.
  const sized = usePanelStyles();
  return (
    <View style={visible ? null : panelStyles.hidden}>
      <Text style={[panelStyles.heading, sized.heading]}>验证码登录</Text>
      <PhoneLine lead="您输入的号码是 " phone={phone} />
      <CodeInput
        send={() => sendlogincode({ phone })}
        initialText={signInInputs.code}
        onChanged={(t) => (signInInputs.code = t)}
      />
      <LinkRow left="密码登录" onLeft={signType} />
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has finished loading.
 */
export const panelStyles = StyleSheet.create({
  hidden: { display: 'none' },
  heading: { color: colors.black, fontWeight: 'bold' },
  grey: { color: colors.grey },
  black: { color: colors.black },
  links: { flexDirection: 'row', justifyContent: 'space-between' },
  link: { color: LINK_BLUE, minWidth: 44 },
});
