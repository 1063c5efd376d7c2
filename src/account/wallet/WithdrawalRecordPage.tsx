/*
 * Lists past withdrawals under a fixed header row, with the review result of each.
 * useWithdrawalRecords supplies the list and its refresh and loadMore steps, which go straight to
 * the list view. A wallet event raises a counter that makes the list refresh, so a review shows
 * without a pull. RecordRow draws one record and chooses its extra lines from the status, the
 * review time and the content.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MyNavigation } from './components/MyNavigation';
import type { OutMoneyLogItemEntity } from './entities';
import { useWithdrawalRecords } from './recordList';
import { statusOf } from './withdrawalStatus';
import { yuanText } from '@/shell/format/amount';
import { useListInvalidated } from '@/shell/lists';
import { colors } from '@/shell/theme';
import { NullOrderPage } from '@/shell/ui/NullOrderPage';
import { RefreshList } from '@/shell/ui/RefreshList';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/**
 * The header and the rows share the three column widths and the side padding of 30, which is what
 * keeps them in line. The widths add up to 180 + 180 + 330 = 690, or 750 with the padding, so
 * widening one column means narrowing another.
 */
const useStyles = makeStyles(() => ({
  header: { height: rpx(100), paddingHorizontal: rpx(30) },
  cell: { fontSize: rpx(28) },
  amount: { width: rpx(180) },
  status: { width: rpx(180) },
  time: { width: rpx(330) },
  row: { paddingHorizontal: rpx(30), paddingVertical: rpx(28) },
  line: { fontSize: rpx(24), marginTop: rpx(12) },
}));

/**
 * Draws the three columns and up to two more lines. The review time depends on okTime alone; the
 * second line is either the refusal reason or the remark, never both, as they come from the same
 * content field.
 */
function RecordRow({ item }: { item: OutMoneyLogItemEntity }) {
  const sized = useStyles();
  // Colour and wording come from one lookup, and the refusal line takes its colour from here too,
  // so it cannot differ from the status above it.
  const status = statusOf(item.status);
  // Status 3 always gets a reason line: || rather than ?? makes an empty content read 未说明, just as
  // a null one does. With other statuses an empty content gives no line at all.
  return (
    <View style={[styles.row, sized.row]}>
      <View style={styles.columns}>
        <Text selectable={false} style={[sized.cell, sized.amount, styles.amount]}>
          {yuanText(item.price)}
        </Text>
        <Text selectable={false} style={[sized.cell, sized.status, { color: status.color }]}>
          {status.text}
        </Text>
        <Text selectable={false} style={[sized.cell, sized.time, styles.text]}>
          {item.createTime ?? ''}
        </Text>
      </View>
      {item.okTime ? (
        <Text selectable={false} style={[styles.grey, sized.line]}>{`审核时间:${item.okTime}`}</Text>
      ) : null}
      {item.status === 3 ? (
        // A refusal says why, in red like its status.
        <Text selectable={false} style={[sized.line, { color: status.color }]}>
          {`未通过原因：${item.content || '未说明'}`}
        </Text>
      ) : item.content ? (
        <Text selectable={false} style={[styles.grey, sized.line]}>{`备注:${item.content}`}</Text>
      ) : null}
    </View>
  );
}

/** Route "/withdrawalrecord": past withdrawals with their review status. */
export function WithdrawalRecordPage() {
  const sized = useStyles();
  const records = useWithdrawalRecords();
  // A review (paid out, or refused and returned) shows as soon as its event arrives.
  const [changed, setChanged] = useState(0);
  // Only the list needs to follow, as this screen draws no balance. Counting from the previous
  // value keeps events that arrive before the next render from being lost.
  useListInvalidated('wallet', () => setChanged((n) => n + 1));
  // While there is no list an empty View is drawn, and the message for no records waits for a list
  // that really is empty. Row keys add the index to the id, so records without one still differ:
  // x-0, x-1.
  return (
    <View style={styles.page}>
      <MyNavigation background={colors.accent} title="提现记录" />
      <View style={[styles.columns, styles.header, sized.header]}>
        <Text style={[sized.cell, sized.amount, styles.text]}>提现金额</Text>
        <Text style={[sized.cell, sized.status, styles.text]}>状态</Text>
        <Text style={[sized.cell, sized.time, styles.text]}>提现时间</Text>
      </View>
      <RefreshList
        testID="withdrawal-records"
        data={records.list}
        keyExtractor={(item, i) => `${item.id ?? 'x'}-${i}`}
        renderItem={(item) => <RecordRow item={item} />}
        onRefresh={records.refresh}
        refreshSignal={changed}
        onLoadMore={records.loadMore}
        emptyView={records.list ? <NullOrderPage message="您还没有相关记录哦" /> : <View />}
      />
    </View>
  );
}

/**
 * columns is used by the header and the rows alike, so a change to it moves both. The status
 * colour is missing here because it depends on the record and is set inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  columns: { flexDirection: 'row', alignItems: 'center' },
  header: { backgroundColor: colors.white, marginBottom: 2 },
  text: { color: colors.text },
  amount: { color: colors.accent },
  row: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  grey: { color: colors.grey },
});
