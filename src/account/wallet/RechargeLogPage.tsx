/*
 * Shows the wallet's top-ups as a page of their own with a refreshable, paged list. The hook holds
 * the records and does the loading, while the list component decides when to refresh or load more;
 * the page itself reloads only when the wallet is invalidated.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { RechargeRecord } from '../api';
import { MyNavigation } from './components/MyNavigation';
import { WalletListSkeleton } from './components/WalletListSkeleton';
import { useRechargeRecords } from './recordList';
import { moneyText } from '@/shell/format/money';
import { useListInvalidated } from '@/shell/lists';
import { colors } from '@/shell/theme';
import { NullOrderPage } from '@/shell/ui/NullOrderPage';
import { RefreshList } from '@/shell/ui/RefreshList';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  row: { height: rpx(140), paddingHorizontal: rpx(30), marginBottom: rpx(2) },
  title: { fontSize: rpx(30) },
  time: { fontSize: rpx(24), marginTop: rpx(12) },
  amount: { fontSize: rpx(34) },
  gift: { fontSize: rpx(24), marginTop: rpx(8) },
}));

/**
 * Shows createTime when payTime is null or undefined. A bonus of 0 leaves its line out, and the
 * amount is then centred alone in the row.
 */
function RechargeRow({ item }: { item: RechargeRecord }) {
  const sized = useStyles();
  return (
    <View style={[styles.row, sized.row]}>
      <View style={styles.grow}>
        <Text style={[styles.text, sized.title]}>{`钱包充值 · ${item.method}`}</Text>
        <Text style={[styles.grey, sized.time]}>{item.payTime ?? item.createTime}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.text, sized.amount]}>{`+${moneyText(item.price)}`}</Text>
        {item.givePrice > 0 ? (
          <Text style={[styles.gift, sized.gift]}>{`赠送${moneyText(item.givePrice)}`}</Text>
        ) : null}
      </View>
    </View>
  );
}

/** Route "/rechargelog": the top-ups that reached the wallet, newest first. */
export function RechargeLogPage() {
  // The same records object feeds the list and the reload below, so a change of the wallet updates
  // the rows already on screen.
  const records = useRechargeRecords();
  useListInvalidated('wallet', () => void records.refresh());
  // The empty message needs a loaded list: while the records are undefined, the skeleton stands in
  // its place. Keys combine the order number with the index, so a repeated number does not give
  // two rows the same key.
  return (
    <View style={styles.page}>
      <MyNavigation background={colors.accent} title="充值记录" />
      <RefreshList
        testID="recharge-records"
        data={records.list}
        keyExtractor={(item, i) => `${item.orderNumber}-${i}`}
        renderItem={(item) => <RechargeRow item={item} />}
        onRefresh={records.refresh}
        onLoadMore={records.loadMore}
        loadingView={<WalletListSkeleton />}
        emptyView={records.list ? <NullOrderPage message="您还没有充值记录哦" /> : <WalletListSkeleton />}
      />
    </View>
  );
}

/**
 * The left column takes the free width, which keeps the amount and its bonus at the right edge
 * whatever the length of the method's name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  grow: { flex: 1 },
  right: { alignItems: 'flex-end' },
  text: { color: colors.text },
  grey: { color: colors.grey },
  gift: { color: colors.red },
});
