/*
 * Lists the wallet's top-ups as a section inside another page, with a button for more instead of a
 * scrolling list. The records come from a shared hook: they load on mount and again whenever the
 * wallet is invalidated. A local flag remembers that the last page was reached and hides the
 * button.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RechargeRecord } from '../api';
import { WalletListSkeleton } from './components/WalletListSkeleton';
import { useRechargeRecords } from './recordList';
import { moneyText } from '@/shell/format/money';
import { useListInvalidated } from '@/shell/lists';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  row: { height: rpx(140), paddingHorizontal: rpx(30), marginBottom: rpx(2) },
  title: { fontSize: rpx(30) },
  time: { fontSize: rpx(24), marginTop: rpx(12) },
  amount: { fontSize: rpx(34) },
  gift: { fontSize: rpx(24), marginTop: rpx(8) },
  section: { marginTop: rpx(20) },
  heading: { fontSize: rpx(30), padding: rpx(30) },
  empty: { fontSize: rpx(26), padding: rpx(30) },
}));

/** The service's page size: a full page may have another after it. */
const RECHARGE_PAGE_SIZE = 10;

/**
 * The time paid is preferred, and the time created stands in when it is null or undefined. The
 * bonus line appears only above 0, so a top-up of 500 without a bonus shows just its amount.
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

/** The top-ups that reached the wallet, newest first, a page at a time below the form. */
export function RechargeLog() {
  const sized = useStyles();
  const records = useRechargeRecords();
  // Taken out so that the effect below depends on this function alone and not on the whole records
  // object.
  const { refresh } = records;
  const [ended, setEnded] = useState(false);
  useEffect(() => {
    void refresh();
  }, [refresh]);
  // The flag is cleared along with the reload, since the list starts again from its first page;
  // left set, it would keep the button hidden although more pages may follow.
  useListInvalidated('wallet', () => {
    setEnded(false);
    void records.refresh();
  });
  // Any result other than 'end' leaves the flag false, so the button stays for another try.
  const more = async () => setEnded((await records.loadMore()) === 'end');
  // Undefined means still loading and an empty array means no top-ups. With 9 records there is no
  // button; with 10 there is one until loadMore answers 'end'.
  return (
    <View style={[styles.section, sized.section]}>
      <Text style={[styles.text, sized.heading]}>充值记录</Text>
      {records.list === undefined ? (
        <WalletListSkeleton />
      ) : records.list.length === 0 ? (
        <Text style={[styles.grey, sized.empty]}>您还没有充值记录哦</Text>
      ) : (
        records.list.map((item, i) => <RechargeRow key={`${item.orderNumber}-${i}`} item={item} />)
      )}
      {records.list && records.list.length >= RECHARGE_PAGE_SIZE && !ended ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="查看更多充值记录"
          style={styles.more}
          onPress={() => void more()}
        >
          <Text style={[styles.grey, sized.empty]}>查看更多</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Only the section and the rows paint a background, so the gap under a row shows the section's
 * white.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: colors.white },
  more: { alignItems: 'center', minHeight: 44 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  grow: { flex: 1 },
  right: { alignItems: 'flex-end' },
  text: { color: colors.text },
  grey: { color: colors.grey },
  gift: { color: colors.red },
});
