/*
 * Collects a short text, sends it to the service and closes the page once it is accepted. The text
 * lives in state and feeds both the field and the counter, while a ref blocks a second request
 * during the first. After a failure the page stays open with the text kept, so the user can try
 * again.
 */
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { sendFeedback } from './api';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { colors } from '@/shell/theme';
import { Navigation } from '@/shell/ui/Navigation';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * Used for both the field's limit and the counter. The counter shows the string's length in UTF-16
 * units, so an emoji usually counts as two.
 */
export const FEEDBACK_MAX_CHARS = 200;
const MAX_LINES = 8;

const useStyles = makeStyles(() => ({
  box: { margin: rpx(30), padding: rpx(24), borderRadius: rpx(12) },
  input: { fontSize: rpx(30), lineHeight: rpx(44), height: rpx(44) * MAX_LINES },
  counter: { fontSize: rpx(24), marginTop: rpx(10) },
  button: { height: rpx(88), borderRadius: rpx(44), marginHorizontal: rpx(50), marginTop: rpx(40) },
  label: { fontSize: rpx(32) },
}));

/** Route "/feedback": up to 200 characters of feedback. */
export function FeedbackPage() {
  const sized = useStyles();
  const [content, setContent] = useState('');
  // One request at a time: a second tap while it is out would store the feedback twice.
  const sending = useRef(false);

  const submit = async () => {
    if (content === '') {
      Prompt.show('内容不能为空');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    const result = await sendFeedback({ content });
    // Released before the result is looked at, so a refused attempt can be sent again.
    sending.current = false;
    // Nothing is shown here on failure, because the service's message already appears and a second
    // one would repeat it.
    if (result.ok) {
      Prompt.show('提交成功');
      navigator.pop();
    }
  };

  // Setting keyboardShouldPersistTaps to "handled" lets the first tap on the button submit while
  // the keyboard is open, instead of only closing it.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <Navigation title="意见反馈" type="log" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={[styles.box, sized.box]}>
          <TextInput
            accessibilityLabel="反馈内容"
            multiline
            numberOfLines={MAX_LINES}
            maxLength={FEEDBACK_MAX_CHARS}
            value={content}
            onChangeText={setContent}
            onSubmitEditing={(e) => setContent(e.nativeEvent.text)}
            placeholder="请告诉我们您遇到的问题或想要反馈的意见"
            placeholderTextColor={colors.grey}
            textAlignVertical="top"
            style={[styles.input, sized.input]}
          />
          <Text style={[styles.counter, sized.counter]}>{`${content.length}/${FEEDBACK_MAX_CHARS}`}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="立即提交"
          style={[styles.button, sized.button]}
          onPress={() => void submit()}
        >
          <Text style={[styles.label, sized.label]}>立即提交</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The button's minHeight is a fixed 44, so it stays large enough to tap where the scaled height
 * comes out smaller.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  box: { backgroundColor: colors.white },
  input: { color: colors.text, padding: 0 },
  counter: { color: colors.grey, textAlign: 'right' },
  button: { backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  label: { color: colors.white },
});
