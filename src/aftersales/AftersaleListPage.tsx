/*
 * Lists the after-sale cases and opens one on a tap. The "加载更多" button only raises `page`; the
 * effect then fetches everything from page 1 up to that page and swaps in the whole list at once.
 * A live event repeats the same pass, so changed cases are refreshed without losing the pages
 * already opened.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { type AftersaleCase, caseList } from './api';
import { styles } from './ui';
import { navigator } from '@/shell/navigation/navigator';
import { liveEvents } from '@/shell/service/live';
import { colors } from '@/shell/theme';
import { Navigation } from '@/shell/ui/Navigation';
import { NullOrderPage } from '@/shell/ui/NullOrderPage';

/**
 * A page with fewer cases than this is taken as the last one, so the value has to match a full
 * page from the server.
 */
const PAGE_SIZE = 10;

/** Route "/aftersales": the user's cases, newest first, a page at a time. */
export function AftersaleListPage() {
  // Null means nothing has loaded yet and draws the loading text; an empty array means there are
  // no cases.
  const [list, setList] = useState<AftersaleCase[] | null>(null);
  const [page, setPage] = useState(1);
  const [more, setMore] = useState(false);

  // Requests run one after another to keep the order. For `upTo` 3 with pages of 10, 10 and 4 the
  // list gets 24 cases and the button goes away.
  const load = useCallback(async (upTo: number) => {
    const pages: AftersaleCase[] = [];
    for (let p = 1; p <= upTo; p++) {
      const result = await caseList({ page: p });
      // One failed page drops the whole pass, so the list on screen stays instead of being cut
      // short.
      if (!result.ok) return;
      pages.push(...result.reply);
      if (result.reply.length < PAGE_SIZE) {
        setMore(false);
        setList(pages);
        return;
      }
    }
    // Reached only when every page was full. With exactly 20 cases and `upTo` 2 the button stays;
    // the next tap gets an empty page 3, which removes it.
    setMore(true);
    setList(pages);
  }, []);
  useEffect(() => {
    // The first page is asked for once the screen is drawn.
    void Promise.resolve().then(() => load(page));
    return liveEvents().subscribe(() => void load(page), ['aftersale_update']);
  }, [load, page]);

  return (
    <View style={styles.page}>
      <Navigation title="我的售后" type="log" />
      {list === null ? (
        <Text style={[styles.hint, { textAlign: 'center', marginTop: 40 }]}>加载中…</Text>
      ) : list.length === 0 ? (
        <NullOrderPage message="暂无售后记录" />
      ) : (
        <ScrollView>
          {list.map((c) => (
            <Pressable
              key={c.id}
              accessibilityRole="button"
              accessibilityLabel={`${c.kindText} ${c.statusText}`}
              style={styles.card}
              onPress={() => void navigator.push('/aftersalecase', { id: c.id })}
            >
              <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
                <Text style={styles.heading}>{c.kindText}</Text>
                <Text style={{ color: c.isOpen ? colors.accent : colors.grey }}>{c.statusText}</Text>
              </View>
              <Text style={styles.text} numberOfLines={2}>
                {c.content}
              </Text>
              <Text style={styles.hint}>{`订单 ${c.orderNumber} · ${c.createTime}`}</Text>
            </Pressable>
          ))}
          {more ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="加载更多"
              style={[styles.card, { alignItems: 'center', minHeight: 44 }]}
              onPress={() => setPage((p) => p + 1)}
            >
              <Text style={styles.hint}>加载更多</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}
