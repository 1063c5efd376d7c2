/*
 * Renders the wallet's payment records as a paged list and leaves fetching and paging to
 * `usePayRecords`. The hook's `list` decides what is seen: while it is missing the skeleton stands
 * in, an empty array brings the empty message, and otherwise each item becomes a row. Pulling
 * down, reaching the end and an invalidation of `payRecords` all lead back to the same hook.
 */
import { StyleSheet, Text, View } from 'react-native';
import { MyNavigation } from './components/MyNavigation';
import { WalletListSkeleton } from './components/WalletListSkeleton';
import { type PayRecord, recordSign } from './payRecords';
import { usePayRecords } from './recordList';
import { moneyText } from '@/shell/format/money';
import { useListInvalidated } from '@/shell/lists';
import { colors } from '@/shell/theme';
import { NullOrderPage } from '@/shell/ui/NullOrderPage';
import { RefreshList } from '@/shell/ui/RefreshList';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  row: { paddingHorizontal: rpx(30), paddingVertical: rpx(24), marginBottom: rpx(2) },
  title: { fontSize: rpx(30) },
  amount: { fontSize: rpx(32) },
  line: { fontSize: rpx(24), marginTop: rpx(10) },
}));

function RecordRow({ item }: { item: PayRecord }) {
  const sized = useStyles();
  // The sign is worked out from the whole record and put before the formatted price, so a refund
  // of 3800.5 reads +￥3,800.50. Only '+' gets the accent colour; '-' and no sign share the normal
  // text colour.
  const sign = recordSign(item);
  // Missing texts fall back to '' so the row keeps its lines, but the order number line is dropped
  // when null or empty, since its label would otherwise stand alone.
  return (
    <View style={[styles.row, sized.row]}>
      <View style={styles.spread}>
        <Text style={[styles.text, sized.title]}>{item.title ?? ''}</Text>
        <Text style={[sized.amount, sign === '+' ? styles.credit : styles.text]}>
          {`${sign}${moneyText(item.price)}`}
        </Text>
      </View>
      <View style={styles.spread}>
        <Text style={[styles.grey, sized.line]}>{item.method ?? ''}</Text>
        <Text style={[styles.grey, sized.line]}>{item.status ?? ''}</Text>
      </View>
      {item.orderNumber ? (
        <Text style={[styles.grey, sized.line]}>{`订单号：${item.orderNumber}`}</Text>
      ) : null}
      <Text style={[styles.grey, sized.line]}>{item.createTime ?? ''}</Text>
    </View>
  );
}

/** Route "/payrecord": every payment, refund, freight top-up and withdrawal, newest first. */
export function PayRecordPage() {
  const records = usePayRecords();
  // A payment or a cancellation elsewhere adds a record.
  useListInvalidated('payRecords', () => void records.refresh());
  // Ids repeat across record types, so the key joins type, id and index: type 2 with id 1 in first
  // place gives "2-1-0". The index keeps keys distinct even when both other parts are missing.
  return (
    <View style={styles.page}>
      <MyNavigation background={colors.accent} title="支付记录" />
      <RefreshList
        testID="pay-records"
        data={records.list}
        keyExtractor={(item, i) => `${item.type ?? 0}-${item.id ?? 'x'}-${i}`}
        renderItem={(item) => <RecordRow item={item} />}
        onRefresh={records.refresh}
        onLoadMore={records.loadMore}
        loadingView={<WalletListSkeleton />}
        // Until a page has arrived the placeholder stays, a failed first load included.
        emptyView={records.list ? <NullOrderPage message="您还没有支付记录哦" /> : <WalletListSkeleton />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  row: { backgroundColor: colors.white },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  text: { color: colors.text },
  credit: { color: colors.accent },
  grey: { color: colors.grey },
});
