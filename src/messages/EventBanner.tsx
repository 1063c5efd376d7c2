/*
 * Draws a service event as a tappable card laid over whatever screen is open. Showing one mounts
 * the card through RootSiblings and starts its timer; a tap, the timer running out and a newer
 * event all end in the same hide step, which works on the single module-level record of the card
 * now up. Sizes in rpx come from a hook during render, while colours and the layer's position sit
 * in a static sheet.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { openOrder } from './openOrder';
import type { ServiceEvent } from '@/shell/service/live';
import { colors } from '@/shell/theme';
import { TITLE_BAR_UNITS } from '@/shell/ui/Navigation';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/** How long a banner stays. */
export const BANNER_MS = 4000;

const useStyles = makeStyles(() => ({
  card: { marginHorizontal: rpx(20), marginTop: rpx(12), borderRadius: rpx(16), padding: rpx(24) },
  headline: { fontSize: rpx(30) },
  line: { fontSize: rpx(24), marginTop: rpx(8) },
}));

/** "司机已接单 · 北京市 → 上海市": the kind's headline and the order's route. */
export function bannerHeadline(event: ServiceEvent): string {
  // An empty or absent route leaves the title alone, with no dangling separator.
  return event.route ? `${event.title} · ${event.route}` : event.title;
}

function EventBanner({ event, onPress }: { event: ServiceEvent; onPress: () => void }) {
  const sized = useStyles();
  // Read from the context with a fallback of 0, so the card also renders where no safe-area
  // provider sits above it.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const headline = bannerHeadline(event);
  return (
    // Below the title bar, so its back arrow stays in reach while the banner is up.
    <View pointerEvents="box-none" style={[styles.layer, { paddingTop: top + rpx(TITLE_BAR_UNITS) }]}>
      <Pressable
        testID="event-banner"
        accessibilityRole="button"
        accessibilityLabel={`${headline}，查看订单`}
        accessibilityLiveRegion="polite"
        style={[styles.card, sized.card]}
        onPress={onPress}
      >
        <Text style={[styles.headline, sized.headline]} numberOfLines={1}>
          {headline}
        </Text>
        <Text style={[styles.line, sized.line]} numberOfLines={2}>
          {event.text}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The card and its timer are held together because neither may outlive the other; null means no
 * banner is up.
 */
let current: { sibling: RootSiblings; timer: ReturnType<typeof setTimeout> } | null = null;

export function hideEventBanner(): void {
  if (!current) return;
  // Without this, a banner replaced after 3 s would leave a timer that takes its successor down 1
  // s later.
  clearTimeout(current.timer);
  current.sibling.destroy();
  current = null;
}

/** Shows the event at the top of every screen for 4 s; a newer event takes its place. */
export function showEventBanner(event: ServiceEvent): void {
  // Has to run before `current` is overwritten, or the earlier card would lose the only handle
  // that can destroy it.
  hideEventBanner();
  const onPress = () => {
    hideEventBanner();
    openOrder(event.orderNumber);
  };
  current = {
    sibling: new RootSiblings(<EventBanner event={event} onPress={onPress} />),
    timer: setTimeout(hideEventBanner, BANNER_MS),
  };
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
  card: {
    minHeight: 44,
    backgroundColor: colors.white,
    borderLeftWidth: 4,
    borderLeftColor: colors.accent,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  headline: { color: colors.text, fontWeight: '600' },
  line: { color: colors.grey },
});
