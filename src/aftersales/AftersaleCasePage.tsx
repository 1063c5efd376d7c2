/*
 * Draws one after-sale case with its messages and, while the case is open, a form that adds words
 * or photos to it. The detail request and a successful reply both answer with the whole case, so
 * either one replaces `item` and the page is redrawn from it. A live event runs the same load
 * again. Photos are uploaded as they are picked and wait in `photos`; sending passes on only their
 * ids.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { type AftersaleCase, caseThread, replyToCase } from './api';
import { pickCasePhoto } from './photos';
import { PhotoRow, styles, WideButton } from './ui';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { Prompt } from '@/shell/service/Prompt';
import { liveEvents } from '@/shell/service/live';
import { colors } from '@/shell/theme';
import { LoadingPage } from '@/shell/ui/LoadingPage';
import { Navigation } from '@/shell/ui/Navigation';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';

/** Route "/aftersalecase": one case and its thread; while it is open the shipper can add words or photos. */
export function AftersaleCasePage({ args }: ScreenProps<'/aftersalecase'>) {
  const ctx = useScreen();
  const [item, setItem] = useState<AftersaleCase | null>(null);
  const [content, setContent] = useState('');
  const [photos, setPhotos] = useState<{ id: number; url: string }[]>([]);
  // A ref changes at once, so a second tap before the next render already sees true; a state value
  // read in the same closure would still be the old one.
  const sending = useRef(false);

  const load = useCallback(async () => {
    const result = await caseThread({ id: args.id });
    // A failed reload leaves the case on screen as it was.
    if (result.ok) setItem(result.reply);
  }, [args.id]);
  useEffect(() => {
    // Put off to a microtask, so the subscription below is in place before the first request
    // starts. What subscribe returns serves as the effect's cleanup, run on unmount or when the id
    // changes.
    void Promise.resolve().then(load);
    // An operator's reply or decision arrives while the thread is open.
    return liveEvents().subscribe(() => void load(), ['aftersale_update']);
  }, [load]);

  const send = async () => {
    // Either part is enough. Spaces alone count as no text: "  " without photos stops here, while
    // "  " with one photo is sent with an empty content.
    if (content.trim() === '' && photos.length === 0) return Prompt.show('请填写补充说明或上传照片');
    if (sending.current) return;
    sending.current = true;
    const loading = new LoadingPage(ctx);
    loading.show();
    const result = await replyToCase({
      id: args.id,
      content: content.trim(),
      photos: photos.map((p) => p.id),
    });
    // The overlay and the lock are released before the result is looked at, so a refused reply can
    // be sent again with the draft and photos still in place.
    loading.close();
    sending.current = false;
    if (!result.ok) return;
    // The answer is the updated case, so the thread needs no second request.
    setItem(result.reply);
    setContent('');
    setPhotos([]);
  };

  return (
    <View style={styles.page}>
      <Navigation title="售后详情" type="log" />
      {item === null ? (
        <Text style={[styles.hint, { textAlign: 'center', marginTop: 40 }]}>加载中…</Text>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <Text style={styles.heading}>{`${item.kindText} · ${item.statusText}`}</Text>
            <Text style={styles.text}>{item.content}</Text>
            {item.claim ? <Text style={styles.hint}>{`索赔金额：￥${item.claim}`}</Text> : null}
            {item.compensation ? (
              <Text
                style={[styles.text, { color: colors.green, marginTop: 6 }]}
              >{`已赔付：￥${item.compensation}`}</Text>
            ) : null}
            <Text style={styles.hint}>{`订单 ${item.orderNumber} · ${item.createTime}`}</Text>
            <PhotoRow urls={item.photos} />
          </View>
          {item.messages.map((m) => (
            <View key={m.id} style={styles.card}>
              <Text style={[styles.hint, { marginTop: 0 }]}>{`${m.authorText} · ${m.createTime}`}</Text>
              <Text style={styles.text}>{m.content}</Text>
              <PhotoRow urls={m.photos} />
            </View>
          ))}
          {item.isOpen ? (
            <View style={styles.card}>
              <TextInput
                accessibilityLabel="补充说明"
                multiline
                maxLength={500}
                value={content}
                onChangeText={setContent}
                placeholder="补充说明"
                placeholderTextColor={colors.grey}
                style={styles.input}
              />
              <PhotoRow
                urls={photos.map((p) => p.url)}
                onAdd={
                  photos.length < 6
                    ? () =>
                        void pickCasePhoto(ctx).then((p) => {
                          // Appends to the list as it stands when the upload ends, not as it was
                          // at the tap. A cancelled or refused photo gives null and adds nothing.
                          // With 5 photos the add tile is still drawn; with 6 it is gone.
                          if (p) setPhotos((list) => [...list, p]);
                        })
                    : undefined
                }
              />
              <WideButton label="发送" onPress={() => void send()} />
            </View>
          ) : (
            <Text style={[styles.hint, { textAlign: 'center', marginVertical: 20 }]}>售后已结束</Text>
          )}
        </ScrollView>
      )}
    </View>
  );
}
