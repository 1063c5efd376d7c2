import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { updateNickname } from './api';
import { UserInfoProvider } from './stores/UserInfoProvider';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { useRead } from '@/shell/store/hooks';
import { stores } from '@/shell/store/registry';
import { colors } from '@/shell/theme';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { Navigation } from '@/shell/ui/Navigation';
import { SubmitButtonConfirm } from '@/shell/ui/SubmitButton';
import { TapAway } from '@/shell/ui/TapAway';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { type ScreenContext } from '@/shell/ui/overlay/types';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/** The loading overlay waits this long, so a quick reply shows none. */
export const OVERLAY_DELAY_MS = 100;

export const NICKNAME_MAX = 20;
const NICKNAME_RULE = `昵称应为1到${NICKNAME_MAX}个字`;

/** Sends the nickname; on "200" the profile shows it at once and the screen closes. */
export async function submitNickname(ctx: ScreenContext, typed: string): Promise<void> {
  // Checked here with the service's own words, so a refusal is one message and nothing is sent.
  const nikename = typed.trim();
  const length = [...nikename].length;
  if (length === 0 || length > NICKNAME_MAX) {
    Prompt.show(NICKNAME_RULE);
    return;
  }
  const loading = new LoadingPage(ctx);
  let shown = false;
  const timer = setTimeout(() => {
    shown = true;
    loading.show();
  }, OVERLAY_DELAY_MS);
  const result = await updateNickname({ nikename });
  clearTimeout(timer);
  if (shown) loading.close();
  if (result.ok) {
    const store = stores.get(UserInfoProvider);
    const record = store.data;
    if (record) {
      record.nickName = nikename;
      store.changeDetail(record);
    }
    navigator.pop();
    return;
  }
  // A refusal was already toasted with the service's message: one message, not two.
  if (result.problem === 'undecodable') Prompt.show('修改失败');
}

const useStyles = makeStyles(() => ({
  editor: { paddingHorizontal: rpx(40), paddingTop: rpx(40) },
  label: { fontSize: rpx(30) },
  input: { fontSize: rpx(32), minHeight: rpx(90), marginTop: rpx(20), borderBottomWidth: rpx(2) },
  button: { marginTop: rpx(500), marginHorizontal: rpx(50) },
}));

/** The nickname editor: starts with the current nickname, or empty with its hint. */
function MyNickName({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  const sized = useStyles();
  return (
    <View style={sized.editor}>
      <Text style={[styles.label, sized.label]}>新昵称</Text>
      <TextInput
        accessibilityLabel="新昵称"
        value={text}
        onChangeText={onChange}
        placeholder="请输入新昵称"
        placeholderTextColor={colors.grey}
        keyboardType="default"
        style={[styles.input, sized.input]}
      />
    </View>
  );
}

/** Route "/nickname". */
export function NicknameAlterPage() {
  const sized = useStyles();
  const ctx = useScreen();
  const user = useRead(UserInfoProvider);
  const [text, setText] = useState(() => user.data?.nickName ?? '');
  return (
    <View style={styles.page}>
      <Navigation title="修改昵称" />
      <TapAway>
        <MyNickName text={text} onChange={setText} />
        <View style={sized.button}>
          <SubmitButtonConfirm onPress={() => void submitNickname(ctx, text)} />
        </View>
      </TapAway>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  label: { color: colors.accent },
  input: { color: colors.text, borderBottomColor: colors.ruleLight, padding: 0 },
});
