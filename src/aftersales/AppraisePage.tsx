/*
 * Collects a rating of the driver for one order and sends it. Stars, tags and text live in local
 * state until the submit button is pressed, and only the stars are required. After a success the
 * order's detail is invalidated first and then the page closes; after a refusal the page stays
 * with its entries.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { appraiseDelivery, BAD_TAGS, GOOD_TAGS } from './api';
import { Chip, styles, WideButton } from './ui';
import { invalidateLists } from '@/shell/lists';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { colors } from '@/shell/theme';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { Navigation } from '@/shell/ui/Navigation';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';

/** Route "/appraise": 1 to 5 stars, tags and a few words about the driver of a completed order. */
export function AppraisePage({ args }: ScreenProps<'/appraise'>) {
  const ctx = useScreen();
  // 0 means not rated yet; the star buttons set only 1 to 5, so a rating can be changed but not
  // taken back to 0.
  const [stars, setStars] = useState(0);
  const [tags, setTags] = useState<string[]>([]);
  const [content, setContent] = useState('');
  const sending = useRef(false);
  // Takes the tag out if it is there, otherwise adds it at the end: ['准时'] becomes [] on '准时' and
  // ['准时', '服务好'] on '服务好'. Tags are told apart by their text alone, so a good and a bad tag must
  // not share the same wording.
  const toggle = (t: string) =>
    setTags((list) => (list.includes(t) ? list.filter((x) => x !== t) : [...list, t]));

  const submit = async () => {
    if (stars === 0) return Prompt.show('请选择星级');
    // The ref is set in the same turn as this test, so a double tap sends one rating.
    if (sending.current) return;
    sending.current = true;
    const loading = new LoadingPage(ctx);
    loading.show();
    // Tags go out in the order they were tapped, and both tags and text may be empty.
    const result = await appraiseDelivery({
      order_number: args.order_number,
      stars,
      tags,
      content: content.trim(),
    });
    loading.close();
    sending.current = false;
    // The overlay is closed and the lock is open by now, so the user can simply press the button
    // again.
    if (!result.ok) return;
    Prompt.show('评价成功');
    invalidateLists('orderDetail', { orderNumber: args.order_number });
    navigator.pop();
  };

  return (
    <View style={styles.page}>
      <Navigation title="评价司机" type="log" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.heading}>服务评分</Text>
          <View style={styles.row}>
            {[1, 2, 3, 4, 5].map((n) => (
              <Pressable
                key={n}
                accessibilityRole="button"
                accessibilityLabel={`${n}星`}
                accessibilityState={{ selected: n <= stars }}
                onPress={() => setStars(n)}
                style={{ minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' }}
              >
                <Text style={{ fontSize: 30, color: n <= stars ? colors.accent : colors.greyLight }}>★</Text>
              </Pressable>
            ))}
          </View>
        </View>
        <View style={styles.card}>
          <Text style={styles.heading}>印象标签</Text>
          <View style={styles.row}>
            {[...GOOD_TAGS, ...BAD_TAGS].map((t) => (
              <Chip key={t} label={t} on={tags.includes(t)} onPress={() => toggle(t)} />
            ))}
          </View>
          <TextInput
            accessibilityLabel="评价内容"
            multiline
            maxLength={200}
            value={content}
            onChangeText={setContent}
            placeholder="说说这次运输的感受（选填）"
            placeholderTextColor={colors.grey}
            style={[styles.input, { minHeight: 90, marginTop: 8 }]}
          />
        </View>
        <WideButton label="提交评价" onPress={() => void submit()} />
      </ScrollView>
    </View>
  );
}
