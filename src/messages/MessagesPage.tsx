/*
 * Lists the user's messages and opens the order behind the one tapped. The list, its paging and
 * the read marks live in the useMessages hook; the page passes them on to the list view and the
 * title bar. A tap goes through the hook first and reaches openOrder only when the hook reports
 * success. An invalidation of the "messages" list, signalled from elsewhere, reloads the page
 * while it is mounted.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NoticeInvite } from './NoticeInvite';
import { useMessages } from './messageList';
import { openOrder } from './openOrder';
import { MyNavigation } from '@/account/wallet/components/MyNavigation';
import { useListInvalidated } from '@/shell/lists';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import type { ServiceEvent } from '@/shell/service/live';
import { colors } from '@/shell/theme';
import { NullOrderPage } from '@/shell/ui/NullOrderPage';
import { RefreshList } from '@/shell/ui/RefreshList';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  row: { paddingHorizontal: rpx(30), paddingVertical: rpx(26) },
  dot: { width: rpx(14), height: rpx(14), borderRadius: rpx(7), marginRight: rpx(12) },
  title: { fontSize: rpx(30) },
  time: { fontSize: rpx(22), marginLeft: rpx(20) },
  text: { fontSize: rpx(26), marginTop: rpx(12), lineHeight: rpx(38) },
}));

/**
 * Unread shows in three ways at once: a dot, heavier and darker text, and a spoken prefix in the
 * label, since a screen reader cannot convey the dot or the weight.
 */
function MessageRow({ event, onPress }: { event: ServiceEvent; onPress: () => void }) {
  const sized = useStyles();
  const unread = !event.isRead;
  return (
    <Pressable
      testID={`message-${event.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${unread ? '未读，' : ''}${event.title}，${event.text}`}
      style={[styles.row, sized.row]}
      onPress={onPress}
    >
      <View style={styles.head}>
        {unread ? <View testID="unread-dot" style={[styles.dot, sized.dot]} /> : null}
        <Text style={[styles.title, sized.title, unread && styles.bold]} numberOfLines={1}>
          {event.route ? `${event.title} · ${event.route}` : event.title}
        </Text>
        <Text style={[styles.grey, sized.time]}>{event.createTime}</Text>
      </View>
      <Text style={[styles.text, sized.text, unread && styles.strong]}>{event.text}</Text>
    </Pressable>
  );
}

/** Route "/messages": what happened to the user's orders and money, newest first. */
export function MessagesPage(_props: ScreenProps<'/messages'>) {
  const messages = useMessages();
  useListInvalidated('messages', () => void messages.refresh());

  // A falsy result from markRead ends the tap here: the user stays on the list and no order opens.
  const open = async (event: ServiceEvent) => {
    // Read first, so coming back shows it read and the bell counts one fewer.
    if (!(await messages.markRead(event))) return;
    openOrder(event.orderNumber);
  };

  return (
    <View style={styles.page}>
      <MyNavigation
        background={colors.accent}
        title="消息中心"
        action={{ label: '全部已读', onPress: () => void messages.markAllRead() }}
      />
      <RefreshList
        testID="message-list"
        data={messages.list}
        header={<NoticeInvite />}
        keyExtractor={(e) => String(e.id)}
        renderItem={(e) => <MessageRow event={e} onPress={() => void open(e)} />}
        onRefresh={messages.refresh}
        onLoadMore={messages.loadMore}
        emptyView={<NullOrderPage message="暂无消息" />}
      />
    </View>
  );
}

/**
 * The title's flex takes the width left over by the dot and the time, so a long title is cut to
 * one line rather than pushing the time out of the row. In a style array the later entry wins,
 * which is how "strong" darkens the grey message text of an unread row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  row: {
    minHeight: 44,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  dot: { backgroundColor: colors.red },
  title: { flex: 1, color: colors.text },
  bold: { fontWeight: '700' },
  strong: { color: colors.text },
  text: { color: colors.grey },
  grey: { color: colors.grey },
});
