/*
 * Shows who is signed in and what the wallet holds, above two cards that lead to the turnover and
 * withdrawal routes. The user and wallet stores are watched separately, so the page draws before
 * either has data and fills in as each one arrives. Card supplies the shared frame, heading and
 * tap; the caller passes the body as children.
 */
import type { ReactNode } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { avatarUri } from '../avatar';
import { MoneyInfoProvider } from '../stores/MoneyInfoProvider';
import { UserInfoProvider } from '../stores/UserInfoProvider';
import { balanceText } from '@/shell/format/amount';
import { navigator } from '@/shell/navigation/navigator';
import { useWatch } from '@/shell/store/hooks';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const withdrawalCard = require('@/images/user/lsze.png');
const more = require('@/images/user/more.png');
const balanceCard = require('@/images/user/zhye.png');

/**
 * The avatar's radius of 80 is half its 160, which makes it a circle. The nickname's minHeight
 * holds 44 rpx for the name while it is still empty. Two cards of 340 and the side paddings of 25
 * take 730 rpx; what the row has beyond that becomes the gap between the cards.
 */
const useStyles = makeStyles(() => ({
  avatar: { width: rpx(160), height: rpx(160), borderRadius: rpx(80), borderWidth: rpx(4) },
  nickname: { fontSize: rpx(32), marginTop: rpx(16), minHeight: rpx(44) },
  cards: { marginTop: rpx(30), paddingHorizontal: rpx(25) },
  card: { width: rpx(340), height: rpx(200), paddingHorizontal: rpx(30), paddingVertical: rpx(34) },
  cardImage: { borderRadius: rpx(18) },
  heading: { fontSize: rpx(30) },
  more: { width: rpx(32), height: rpx(32), marginLeft: rpx(12) },
  balance: { fontSize: rpx(44), marginTop: rpx(24) },
  hint: { fontSize: rpx(26), marginTop: rpx(28) },
}));

function Card(props: {
  /**
   * React Native's require() of an image yields a numeric asset id, hence the number.
   */
  image: number;
  title: string;
  /**
   * Limited to the two routes in use, so a mistyped one fails to compile.
   */
  route: '/turnover' | '/withdrawal';
  label: string;
  children: ReactNode;
}) {
  const sized = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={() => void navigator.push(props.route)}
    >
      <ImageBackground
        source={props.image}
        style={[styles.card, sized.card]}
        imageStyle={sized.cardImage}
        resizeMode="stretch"
      >
        <View style={styles.headingRow}>
          <Text style={[styles.heading, sized.heading]}>{props.title}</Text>
          <Image source={more} style={sized.more} />
        </View>
        {props.children}
      </ImageBackground>
    </Pressable>
  );
}

/** The avatar, the nickname, and the balance and withdrawal cards. */
export function UserInformation() {
  const sized = useStyles();
  const user = useWatch(UserInfoProvider);
  const wallet = useWatch(MoneyInfoProvider);
  // Used twice, as the card's text and in its accessibility label, so both say the same. A wallet
  // without a record reads '￥0', while a real balance of 0 reads '￥0.0' and 12.5 reads '￥12.5'.
  const balance = balanceText(wallet.data?.price);
  return (
    <View style={styles.block}>
      <Image
        testID="user-avatar"
        accessibilityLabel="头像"
        source={{ uri: avatarUri(user.data) }}
        style={[styles.avatar, sized.avatar]}
      />
      <Text style={[styles.nickname, sized.nickname]} numberOfLines={1}>
        {user.data?.nickName ?? ''}
      </Text>
      <View style={[styles.cards, sized.cards]}>
        <Card image={balanceCard} title="账户余额" route="/turnover" label={`账户余额 ${balance}`}>
          <Text style={[styles.balance, sized.balance]} numberOfLines={1}>
            {balance}
          </Text>
        </Card>
        <Card image={withdrawalCard} title="我要提现" route="/withdrawal" label="我要提现">
          <Text style={[styles.hint, sized.hint]}>提现至微信</Text>
        </Card>
      </View>
    </View>
  );
}

/**
 * The cards row needs alignSelf 'stretch' because block centres its children: without it the row
 * would shrink to its content and space-between would have no room to share out.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  avatar: { borderColor: colors.white, backgroundColor: colors.ruleLight },
  nickname: { color: colors.text, fontWeight: '500' },
  cards: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  card: { overflow: 'hidden' },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { color: colors.white },
  balance: { color: colors.white, fontWeight: 'bold' },
  hint: { color: colors.white, opacity: 0.9 },
});
