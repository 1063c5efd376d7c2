/*
 * Shows the wallet balance and the movements of one month. useTurnover supplies the month, the
 * list and the paging steps; the page hands refresh and loadMore to the list, and changeMonth to
 * the date picker. The balance is fetched separately, on opening and again on a wallet event. Such
 * an event also raises a counter that makes the list refresh, so the two parts stay in step
 * without a pull.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BalanceBand } from './components/BalanceBand';
import { MyNavigation } from './components/MyNavigation';
import { WalletListSkeleton } from './components/WalletListSkeleton';
import type { MoneyLogItemEntity } from './entities';
import { getMoneyData } from './getMoneyData';
import { monthText, useTurnover } from './turnoverList';
import { turnoverAmountText } from './turnoverText';
import { useListInvalidated } from '@/shell/lists';
import { navigator } from '@/shell/navigation/navigator';
import { colors } from '@/shell/theme';
import { DateType } from '@/shell/ui/DatePicker';
import { NullOrderPage } from '@/shell/ui/NullOrderPage';
import { RefreshList } from '@/shell/ui/RefreshList';
import { Util } from '@/shell/ui/Util';
import { useScreen } from '@/shell/ui/overlay/ScreenHost';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const monthIcon = require('@/images/user/slices.png');

const useStyles = makeStyles(() => ({
  monthRow: { height: rpx(90), paddingHorizontal: rpx(30), marginTop: rpx(150) },
  month: { fontSize: rpx(28), marginRight: rpx(10) },
  icon: { width: rpx(32), height: rpx(32) },
  row: { height: rpx(140), paddingHorizontal: rpx(30), marginBottom: rpx(2) },
  title: { fontSize: rpx(30) },
  time: { fontSize: rpx(24), marginTop: rpx(12) },
  amount: { fontSize: rpx(34) },
}));

/**
 * A missing title or time is drawn as empty text, so the row keeps its shape. turnoverAmountText
 * gives the amount its sign and one decimal: 5 reads +5.0 and -3 reads -3.0.
 */
function TurnoverRow({ item }: { item: MoneyLogItemEntity }) {
  const sized = useStyles();
  return (
    <View style={[styles.row, sized.row]}>
      <View style={styles.grow}>
        <Text style={[styles.title, sized.title]} numberOfLines={1}>
          {item.title ?? ''}
        </Text>
        <Text style={[styles.time, sized.time]}>{item.createTime ?? ''}</Text>
      </View>
      <Text style={[styles.amount, sized.amount]}>{turnoverAmountText(item.price)}</Text>
    </View>
  );
}

/** Route "/turnover": the balance, and one month's money movements page by page. */
export function TurnoverPage() {
  const sized = useStyles();
  const ctx = useScreen();
  // The current month is the starting choice, 2024-03 on any day of March 2024. From then on the
  // screen reads turnover.date, which follows the picker.
  const turnover = useTurnover(monthText(new Date()));

  useEffect(() => {
    void getMoneyData();
  }, []);
  // Money events move the balance and add lines: both follow at once.
  const [changed, setChanged] = useState(0);
  // The update works from the previous count, so events that arrive before the next render still
  // add up. The count means nothing in itself: a new value is what makes the list ask again.
  useListInvalidated('wallet', () => {
    setChanged((n) => n + 1);
    return getMoneyData();
  });

  // Asks for year and month only, and monthText drops the day: 1 November 2023 becomes 2023-11.
  // changeMonth then starts that month at page 1.
  const pickMonth = () =>
    Util.showDatePicker(ctx, (picked) => turnover.changeMonth(monthText(picked)), DateType.YM);

  // The list is keyed by month, so picking another one mounts a new list, and nothing such as the
  // scroll position carries over from the old month. Row keys join the id and the index, which
  // keeps them distinct when ids are missing: x-0, x-1.
  return (
    <View style={styles.page}>
      <MyNavigation
        background={colors.accent}
        title="我的流水"
        action={{ label: '支付记录', onPress: () => void navigator.push('/payrecord') }}
      />
      <BalanceBand />
      <View style={[styles.monthRow, sized.monthRow]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`选择月份 ${turnover.date}`}
          style={styles.monthButton}
          onPress={pickMonth}
        >
          <Text style={[styles.month, sized.month]}>{turnover.date}</Text>
          <Image source={monthIcon} style={sized.icon} />
        </Pressable>
      </View>
      <RefreshList
        key={turnover.date}
        testID="turnover-list"
        data={turnover.list}
        keyExtractor={(item, i) => `${item.id ?? 'x'}-${i}`}
        renderItem={(item) => <TurnoverRow item={item} />}
        onRefresh={turnover.refresh}
        refreshSignal={changed}
        onLoadMore={turnover.loadMore}
        loadingView={<WalletListSkeleton />}
        // Nothing taken yet (or a page without a list): the placeholder, not the empty view.
        emptyView={turnover.list ? <NullOrderPage message="您还没有相关订单哦" /> : <WalletListSkeleton />}
      />
    </View>
  );
}

/**
 * grow takes the width the amount leaves free, which pushes the amount to the right edge and gives
 * a long title a limit at which it is cut. The 44 minimums keep the month button large enough to
 * press.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  monthRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  monthButton: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  grow: { flex: 1 },
  title: { color: colors.text },
  time: { color: colors.grey },
  month: { color: colors.text },
  amount: { color: colors.text, fontWeight: '500' },
});
