/*
 * Decides what a driver sees: a loading view, the sign-in form or the five-tab frame. DriverRoot
 * reads the stored token once on mount and then follows two events, a completed sign-in and the
 * signed-out notice from the client module. Frame is mounted only while signed in, so its profile,
 * tab and order counter start afresh after each sign-in. The profile's verify_status picks the
 * first tab and tells the open-orders tab whether the driver is verified.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MyOrders } from './MyOrders';
import { OpenOrders } from './OpenOrders';
import { PositionScreen } from './PositionScreen';
import { SignIn } from './SignIn';
import { VerifyScreen } from './VerifyScreen';
import { WalletScreen } from './WalletScreen';
import { type DriverProfile, driverApi } from './api';
import { driverToken, forgetDriverToken, onDriverSignedOut } from './client';
import { useRoadReporter } from './roadReporter';
import { Failed, Loading } from './ui';
import { ACCENT, colors, PAGE_BACKGROUND } from '@/shell/theme';
import { GlobalLayer } from '@/shell/ui/overlay/GlobalLayer';
import { ScreenHost } from '@/shell/ui/overlay/ScreenHost';
import { DesignCanvas } from '@/shell/ui/rpx';

// A browser page has no insets to start from; the provider measures them after the first frame.
const START_METRICS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The order here is the order of the tab bar. Frame compares these same strings to choose a
 * screen, and a tab that matches none of its tests falls through to the 认证 screen.
 */
export const TABS = ['货源', '我的订单', '位置', '钱包', '认证'] as const;
export type Tab = (typeof TABS)[number];

/** The signed-in page: the five tabs, the profile they share, and the position reports. */
function Frame() {
  const [profile, setProfile] = useState<DriverProfile | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [tab, setTab] = useState<Tab | null>(null);
  // Only a change of this counter matters, not its value: MyOrders works it into the signal that
  // makes its list read again.
  const [ordersSignal, setOrdersSignal] = useState(0);
  // Called in Frame and not in PositionScreen, so the hook stays mounted while the driver moves
  // between tabs.
  const road = useRoadReporter();

  const loadProfile = useCallback(async () => {
    const r = await driverApi.profile();
    if (!r.ok) return setFailed(r.msg);
    setFailed(null);
    setProfile(r.data);
    // With no tab chosen yet, verify_status 2 opens 货源 and any other value opens 认证. A tab already
    // chosen is kept.
    setTab((t) => t ?? (r.data.verify_status === 2 ? '货源' : '认证'));
  }, []);
  useEffect(() => {
    // The zero time-out lets the cleanup cancel the load before any request goes out, should the
    // effect be torn down at once.
    const first = setTimeout(() => void loadProfile(), 0);
    return () => clearTimeout(first);
  }, [loadProfile]);

  const signOut = async () => {
    await driverApi.logout();
    // Nothing here changes the view itself. DriverRoot goes back to the sign-in form when its
    // onDriverSignedOut listener runs.
    await forgetDriverToken();
  };

  if (!profile || !tab)
    return failed ? <Failed msg={failed} retry={() => void loadProfile()} /> : <Loading />;
  // Worked out on each render, so a profile that VerifyScreen hands to setProfile counts at once
  // in the other tabs.
  const verified = profile.verify_status === 2;
  const ordersChanged = () => {
    setOrdersSignal((n) => n + 1);
    road.kick();
  };

  return (
    <View style={frame.page}>
      <View style={frame.body}>
        {tab === '货源' ? (
          <OpenOrders
            verified={verified}
            toVerify={() => setTab('认证')}
            taken={() => {
              ordersChanged();
              setTab('我的订单');
            }}
          />
        ) : tab === '我的订单' ? (
          <MyOrders signal={ordersSignal} changed={ordersChanged} />
        ) : tab === '位置' ? (
          <PositionScreen road={road} />
        ) : tab === '钱包' ? (
          <WalletScreen />
        ) : (
          <ScrollView>
            <VerifyScreen profile={profile} saved={setProfile} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="退出登录"
              onPress={() => void signOut()}
              style={frame.signOut}
            >
              <Text style={{ color: colors.grey, fontSize: 14 }}>退出登录</Text>
            </Pressable>
          </ScrollView>
        )}
      </View>
      <View style={frame.tabs} accessibilityRole="tablist">
        {TABS.map((t) => (
          <Pressable
            key={t}
            accessibilityRole="tab"
            accessibilityLabel={t}
            accessibilityState={{ selected: t === tab }}
            aria-selected={t === tab}
            onPress={() => setTab(t)}
            style={frame.tab}
          >
            <Text style={[frame.tabText, t === tab ? frame.tabOn : null]} numberOfLines={1}>
              {t}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The whole driver page behind "/driver": its own sign-in, its own token, no shipper screens. */
export function DriverRoot() {
  // null means the token has not been read yet. Starting from false would flash the sign-in form
  // at a driver who is already signed in.
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = 'Tavrin快运司机版';
    void driverToken().then((t) => setSignedIn(t !== null && t !== ''));
    // The returned function becomes the effect's cleanup, and an empty stored token counts as
    // signed out just as a missing one does.
    return onDriverSignedOut(() => setSignedIn(false));
  }, []);
  return (
    <SafeAreaProvider initialMetrics={START_METRICS}>
      <RootSiblingParent>
        <DesignCanvas>
          <View style={frame.root}>
            <ScreenHost>
              {signedIn === null ? (
                <Loading />
              ) : signedIn ? (
                <Frame />
              ) : (
                <SignIn onSignedIn={() => setSignedIn(true)} />
              )}
            </ScreenHost>
          </View>
          <GlobalLayer />
        </DesignCanvas>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}

const frame = StyleSheet.create({
  root: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  page: { flex: 1 },
  body: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.ruleMid,
  },
  tab: { flex: 1, minHeight: 50, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 14, color: colors.textMid },
  tabOn: { color: ACCENT, fontWeight: 'bold' },
  signOut: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
});
