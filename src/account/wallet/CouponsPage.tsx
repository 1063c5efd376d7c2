/*
 * Shows coupons under four tabs with one list at a time. The page holds the selected tab and
 * passes it down, where it selects the records to load, the text for an empty list and what stands
 * at the right of a card. A claim goes from the card to the service, and on success comes back up
 * as a callback that reloads the list.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type CouponRecord, couponreceive } from '../api';
import { MyNavigation } from './components/MyNavigation';
import { WalletListSkeleton } from './components/WalletListSkeleton';
import { useCouponPages } from './recordList';
import { Prompt } from '@/shell/service/Prompt';
import { colors } from '@/shell/theme';
import { NullOrderPage } from '@/shell/ui/NullOrderPage';
import { RefreshList } from '@/shell/ui/RefreshList';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/** 0 the coupons to claim; 1 可用, 2 已使用, 3 已过期 of the user's own. */
type Tab = 0 | 1 | 2 | 3;
/**
 * The list and the cards look entries up as TABS[tab], so the position must equal the tab value:
 * TABS[3] has to be "已过期". Reordering the tabs on screen by moving entries would mix up their
 * texts.
 */
const TABS: { tab: Tab; title: string; empty: string }[] = [
  { tab: 0, title: '领券中心', empty: '暂时没有可领取的优惠券' },
  { tab: 1, title: '可用', empty: '您还没有可用的优惠券' },
  { tab: 2, title: '已使用', empty: '您还没有使用过优惠券' },
  { tab: 3, title: '已过期', empty: '您没有过期的优惠券' },
];

const useStyles = makeStyles(() => ({
  tabs: { height: rpx(90) },
  tabText: { fontSize: rpx(28) },
  card: { marginHorizontal: rpx(30), marginTop: rpx(20), padding: rpx(30), borderRadius: rpx(16) },
  rule: { fontSize: rpx(36) },
  title: { fontSize: rpx(26), marginTop: rpx(8) },
  time: { fontSize: rpx(22), marginTop: rpx(8) },
  claim: { paddingHorizontal: rpx(30), borderRadius: rpx(30) },
  claimText: { fontSize: rpx(26) },
}));

/**
 * The card keeps no claimed state of its own; whether it shows the button or "已领取" follows from
 * the item it is given.
 */
function CouponCard({ item, tab, onClaimed }: { item: CouponRecord; tab: Tab; onClaimed: () => void }) {
  const sized = useStyles();
  // Used and expired coupons show their rule in grey, the others in the accent colour.
  const dim = tab === 2 || tab === 3;
  const claim = async () => {
    const r = await couponreceive({ id: item.id });
    // A refused claim stops here, without the success message or a reload, so the button stays and
    // can be pressed again.
    if (!r.ok) return;
    Prompt.show('领取成功');
    // The reload brings the item back as received, which is what replaces the button.
    onClaimed();
  };
  // The end time is cut to its first 16 characters, so "2024-04-14 10:00:00" reads "2024-04-14
  // 10:00". Outside tab 0 the right side repeats the tab's title as the state of the coupon.
  return (
    <View style={[styles.card, sized.card]}>
      <View style={styles.grow}>
        <Text style={[sized.rule, dim ? styles.grey : styles.accent]}>{item.rule}</Text>
        <Text style={[styles.text, sized.title]}>{item.title}</Text>
        <Text style={[styles.grey, sized.time]}>{`有效期至${item.endTime.slice(0, 16)}`}</Text>
      </View>
      {tab === 0 ? (
        item.received ? (
          <Text style={[styles.grey, sized.claimText]}>已领取</Text>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`领取${item.rule}`}
            style={[styles.claim, sized.claim]}
            onPress={() => void claim()}
          >
            <Text style={[styles.white, sized.claimText]}>领取</Text>
          </Pressable>
        )
      ) : (
        <Text style={[styles.grey, sized.claimText]}>{TABS[tab].title}</Text>
      )}
    </View>
  );
}

function CouponList({ tab }: { tab: Tab }) {
  const pages = useCouponPages(tab);
  // An undefined list has not loaded yet and shows the skeleton; the empty message appears only
  // for a list that is there. The index in the key keeps rows apart if an id occurs twice.
  return (
    <RefreshList
      testID={`coupons-${tab}`}
      data={pages.list}
      keyExtractor={(item, i) => `${item.id}-${i}`}
      renderItem={(item) => <CouponCard item={item} tab={tab} onClaimed={() => void pages.refresh()} />}
      onRefresh={pages.refresh}
      onLoadMore={pages.loadMore}
      loadingView={<WalletListSkeleton />}
      emptyView={pages.list ? <NullOrderPage message={TABS[tab].empty} /> : <WalletListSkeleton />}
    />
  );
}

/** Route "/coupons": coupons to claim, and the user's own by 可用 / 已使用 / 已过期. */
export function CouponsPage() {
  const sized = useStyles();
  // Opens on the user's usable coupons, although the tab for claiming stands first in the row.
  const [tab, setTab] = useState<Tab>(1);
  // The key on CouponList makes React mount a new list for each tab, so records and paging state
  // of one tab are not carried over to the next.
  return (
    <View style={styles.page}>
      <MyNavigation background={colors.accent} title="优惠券" />
      <View style={[styles.tabs, sized.tabs]}>
        {TABS.map((t) => (
          <Pressable
            key={t.tab}
            accessibilityRole="tab"
            accessibilityLabel={t.title}
            accessibilityState={{ selected: tab === t.tab }}
            style={[styles.tab, tab === t.tab ? styles.tabOn : null]}
            onPress={() => setTab(t.tab)}
          >
            <Text style={[sized.tabText, tab === t.tab ? styles.accent : styles.text]}>{t.title}</Text>
          </Pressable>
        ))}
      </View>
      <CouponList key={tab} tab={tab} />
    </View>
  );
}

/**
 * The minimum of 44 keeps tabs and the claim button tall enough to press where the scaled sizes
 * come out smaller.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  tabs: { flexDirection: 'row', backgroundColor: colors.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  tabOn: { borderBottomWidth: 2, borderBottomColor: colors.accent },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  grow: { flex: 1 },
  accent: { color: colors.accent, fontWeight: '600' },
  text: { color: colors.text },
  grey: { color: colors.grey },
  white: { color: colors.white },
  claim: {
    minHeight: 44,
    minWidth: 64,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.accent,
  },
});
