/*
 * Collects a problem report for one order and sends it. The chosen kind decides whether an amount
 * is asked for, checked and sent. Photos are uploaded as they are picked, so the report itself
 * carries only their ids. Once the server accepts it, the order's detail is invalidated and the
 * page gives way to that of the new case.
 */
import { useRef, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { CASE_KINDS, CLAIM_KINDS, reportProblem } from './api';
import { pickCasePhoto } from './photos';
import { Chip, PhotoRow, styles, WideButton } from './ui';
import { invalidateLists } from '@/shell/lists';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { navigator } from '@/shell/navigation/navigator';
import { Prompt } from '@/shell/service/Prompt';
import { colors } from '@/shell/theme';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { Navigation } from '@/shell/ui/Navigation';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';

/**
 * The text input's limit and the counter below it both use this, so they stay in step.
 */
export const CASE_TEXT_MAX = 500;
export const CASE_PHOTOS_MAX = 6;

/** Route "/aftersale": reports a problem with an order: its kind, what happened, photos and the amount claimed. */
export function AftersaleReportPage({ args }: ScreenProps<'/aftersale'>) {
  const ctx = useScreen();
  // Null until a chip is tapped; no kind is chosen beforehand.
  const [kind, setKind] = useState<number | null>(null);
  const [content, setContent] = useState('');
  // Kept as typed text. It survives a change of kind, so going from 1 to 3 and back to 1 shows it
  // again, while a report of kind 3 sends an empty amount.
  const [amount, setAmount] = useState('');
  const [photos, setPhotos] = useState<{ id: number; url: string }[]>([]);
  const sending = useRef(false);
  // Worked out on each render: kinds 1 and 2 give true, kind 3 or null gives false.
  const claims = kind !== null && CLAIM_KINDS.includes(kind);

  // Adds nothing when the pick returns null. The updater works on the current list, which may have
  // changed while the upload ran.
  const addPhoto = async () => {
    const p = await pickCasePhoto(ctx);
    if (p) setPhotos((list) => [...list, p]);
  };

  const submit = async () => {
    // The checks follow the order of the form and stop at the first one that fails, so one message
    // shows at a time. This one also narrows `kind` to a number for the request.
    if (kind === null) return Prompt.show('请选择异常类型');
    if (content.trim() === '') return Prompt.show('请描述遇到的问题');
    // Takes digits with at most two decimals: "12", "12.5" and "12.50" pass, while "", ".5", "12."
    // and "1.234" do not. Kinds without a claim skip the check.
    if (claims && !/^\d+(\.\d{1,2})?$/.test(amount.trim())) return Prompt.show('请填写索赔金额');
    // No await lies between this test and the next line, so two quick taps cannot both get through
    // and file two cases.
    if (sending.current) return;
    sending.current = true;
    const loading = new LoadingPage(ctx);
    loading.show();
    const result = await reportProblem({
      order_number: args.order_number,
      kind,
      content: content.trim(),
      amount: claims ? amount.trim() : '',
      photos: photos.map((p) => p.id),
    });
    loading.close();
    sending.current = false;
    // A refused report stays on the page with all its entries, ready to be sent again.
    if (!result.ok) return;
    Prompt.show('已提交，客服会尽快处理');
    invalidateLists('orderDetail', { orderNumber: args.order_number });
    // Replaces the form instead of stacking on it, so going back does not return to a report
    // already filed.
    navigator.replace('/aftersalecase', { id: result.reply.id });
  };

  return (
    <View style={styles.page}>
      <Navigation title="报告异常" type="log" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.heading}>异常类型</Text>
          <View style={styles.row}>
            {CASE_KINDS.map((k) => (
              <Chip key={k.kind} label={k.text} on={kind === k.kind} onPress={() => setKind(k.kind)} />
            ))}
          </View>
        </View>
        <View style={styles.card}>
          <Text style={styles.heading}>问题描述</Text>
          <TextInput
            accessibilityLabel="问题描述"
            multiline
            maxLength={CASE_TEXT_MAX}
            value={content}
            onChangeText={setContent}
            placeholder="请描述货物和运输中遇到的问题"
            placeholderTextColor={colors.grey}
            textAlignVertical="top"
            style={[styles.input, { minHeight: 120 }]}
          />
          <Text style={[styles.hint, { textAlign: 'right' }]}>{`${content.length}/${CASE_TEXT_MAX}`}</Text>
          {claims ? (
            <>
              <Text style={[styles.heading, { marginTop: 12 }]}>索赔金额（元）</Text>
              <TextInput
                accessibilityLabel="索赔金额"
                keyboardType="decimal-pad"
                value={amount}
                onChangeText={setAmount}
                placeholder="请输入索赔金额"
                placeholderTextColor={colors.grey}
                style={styles.input}
              />
            </>
          ) : null}
        </View>
        <View style={styles.card}>
          <Text style={styles.heading}>{`照片（最多${CASE_PHOTOS_MAX}张）`}</Text>
          <PhotoRow
            urls={photos.map((p) => p.url)}
            onAdd={photos.length < CASE_PHOTOS_MAX ? () => void addPhoto() : undefined}
          />
        </View>
        <WideButton label="提交" onPress={() => void submit()} />
      </ScrollView>
    </View>
  );
}
