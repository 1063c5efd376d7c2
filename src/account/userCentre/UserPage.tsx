import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { testing } from '../userData';
import { getMoneyData } from '../wallet/getMoneyData';
import { UserAppBar } from './UserAppBar';
import { UserInformation } from './UserInformation';
import { UserOperateList } from './UserOperateList';
import { useListInvalidated } from '@/shell/lists';
import { colors } from '@/shell/theme/index';
import { RefreshArea } from '@/shell/ui/RefreshArea';
import { makeStyles, rpx } from '@/shell/ui/rpx';
const background = require('@/images/user/bgs.png');

const useStyles = makeStyles(() => ({
  background: { width: rpx(750), height: rpx(245) },
}));

/** The "我的" tab: profile, wallet and the short menu. A pull reloads the wallet only. */
export function UserPage() {
  const sized = useStyles();

  useEffect(() => {
    void testing();
    void getMoneyData();
  }, []);
  // A refund, a deposit or a withdrawal's review moves the balance while the tab is shown.
  useListInvalidated('wallet', () => getMoneyData());

  return (
    <View style={styles.page}>
      <Image source={background} style={[styles.background, sized.background]} resizeMode="stretch" />
      <UserAppBar />
      <RefreshArea onRefresh={() => void getMoneyData()} labelColor={colors.white}>
        <UserInformation />
        <UserOperateList />
      </RefreshArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  background: { position: 'absolute', top: 0, left: 0 },
});
