/*
 * Shows a consignee where a shared order is, from a link token alone. The token becomes a loader
 * that usePolled runs at the poll interval, with the foreground state passed along. What comes
 * back picks one of three views: a notice for an ended link or a failed first load, a loading
 * text, or the trip itself. The trip view derives its headline, steps, map points and text lines
 * from the latest trip on each render and keeps no state of its own.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TruckMap } from './TruckMap';
import { sharedTrip } from './api';
import type { SharedTrip } from './models';
import { etaText, type RoutePoint, updatedText } from './texts';
import { useForeground, useMinuteClock, usePolled } from './usePolled';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

/** The consignee's page asks again this often while it is visible. */
export const SHARED_POLL_MS = 30_000;
/**
 * Serves both as the text shown and as the value a refusal is compared with. If the service's
 * wording and this one drift apart, an ended link is no longer recognised.
 */
export const LINK_INVALID = '链接已失效';

/**
 * A step counts as reached once the status is at least its from value. The entries must stay in
 * ascending order, because each connecting line looks at the next entry.
 */
const STEPS = [
  { label: '已接单', from: 2 },
  { label: '配送中', from: 3 },
  { label: '已送达', from: 4 },
] as const;

const useStyles = makeStyles(() => ({
  header: { paddingHorizontal: rpx(30), paddingVertical: rpx(30) },
  brand: { fontSize: rpx(24), marginBottom: rpx(12) },
  title: { fontSize: rpx(40) },
  sub: { fontSize: rpx(26), marginTop: rpx(10) },
  steps: { paddingHorizontal: rpx(30), paddingVertical: rpx(24) },
  dot: { width: rpx(28), height: rpx(28), borderRadius: rpx(14) },
  stepText: { fontSize: rpx(26), marginTop: rpx(10) },
  bar: { height: rpx(4), marginTop: rpx(12) },
  map: { height: rpx(560), marginHorizontal: rpx(20), borderRadius: rpx(16) },
  info: { paddingHorizontal: rpx(30), paddingVertical: rpx(24) },
  line: { fontSize: rpx(28), marginVertical: rpx(6) },
  notice: { fontSize: rpx(32), marginTop: rpx(200) },
}));

/**
 * Cancellation is tested first because a cancelled order still carries a status. From 4 upwards
 * the signing time decides between signed for and merely delivered; anything below 2 is still
 * waiting for a driver.
 */
function headline(trip: SharedTrip): string {
  if (trip.cancelled) return '订单已取消';
  if (trip.status >= 4) return trip.signedAt ? '已签收' : '已送达';
  if (trip.status === 3) return '配送中';
  if (trip.status === 2) return '已接单';
  return '等待司机接单';
}

/**
 * The trim removes the stray space when the city or the district is empty.
 */
const placeOf = (p: { city: string; district: string }) => `${p.city} ${p.district}`.trim();

/** The public page behind "/t/<token>": where the consignee's goods are. No sign-in. */
export function TrackingPage({ token }: { token: string }) {
  const sized = useStyles();
  const front = useForeground();
  // Memoised so that usePolled is handed the same function on each render until the token changes.
  const load = useCallback(() => sharedTrip(token), [token]);
  const { value: trip, failed, refusal } = usePolled(load, SHARED_POLL_MS, front);
  const now = useMinuteClock();

  // An ended link says so, even when an earlier read had worked.
  if (refusal === LINK_INVALID || (!trip && failed)) {
    // A failure without a trip gets the general text. Once a trip has been read, an ordinary
    // failure does not come here: the trip stays on screen with a retry line added below.
    return (
      <View style={styles.page}>
        <Text style={[styles.notice, sized.notice]}>
          {refusal === LINK_INVALID ? LINK_INVALID : '加载失败，请稍后刷新'}
        </Text>
        {refusal === LINK_INVALID ? <Text style={[styles.hint, sized.sub]}>请联系发货人重新分享</Text> : null}
      </View>
    );
  }
  // Neither a trip nor a failure yet, so the first read is still out.
  if (!trip) {
    return (
      <View style={styles.page}>
        <Text style={[styles.notice, sized.notice]}>加载中…</Text>
      </View>
    );
  }

  const route: RoutePoint[] = trip.points.map((p) => ({
    kind: p.kind === 1 ? 'load' : 'unload',
    position: { latitude: p.lat, longitude: p.lng },
  }));
  const from = trip.points.find((p) => p.kind === 1);
  // The last unloading point is the destination: with one loading point A and unloading points B
  // then C, the header reads A —— C. reverse works in place, so it runs on a copy to leave the
  // trip's points, which the map route follows, in their order.
  const to = [...trip.points].reverse().find((p) => p.kind === 2);
  // Each text is also its React key below, so two lines must not read the same.
  const lines: string[] = [];
  if (trip.signedAt) lines.push(`签收时间 ${trip.signedAt}`);
  if (trip.driver) lines.push(`司机 ${trip.driver.surname}师傅 · ${trip.driver.plate}`);
  if (trip.position) lines.push(updatedText(trip.position, now));
  // Compared with null because 0 is a real value: zero minutes gives the arriving text. From
  // status 4 the goods are there, so an estimate is dropped even if the reply still has one.
  if (trip.etaMinutes !== null && trip.remainingKm !== null && trip.status < 4)
    lines.push(etaText(trip.etaMinutes, trip.remainingKm));
  if (trip.loadTime) lines.push(`装货时间 ${trip.loadTime}`);
  if (failed) lines.push('刷新失败，稍后自动重试');

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={sized.header}>
        <Text style={[styles.soft, sized.brand]}>货物跟踪</Text>
        <Text style={[styles.title, sized.title]} accessibilityRole="header">
          {headline(trip)}
        </Text>
        <Text
          style={[styles.soft, sized.sub]}
        >{`${from ? placeOf(from) : ''} —— ${to ? placeOf(to) : ''}`}</Text>
      </View>
      <View style={[styles.steps, sized.steps]}>
        {STEPS.map((s, i) => {
          // Cancelling clears the whole row, whatever the status. At status 3 the first two dots
          // and the line between them are lit, while the line on to the third stays grey.
          const reached = (from: number) => !trip.cancelled && trip.status >= from;
          const done = reached(s.from);
          // Undefined for the last step, which therefore draws no line to its right. Two
          // neighbours each draw half of the line between them, and both halves test the later
          // step's from value, so they change colour together.
          const next = STEPS[i + 1];
          return (
            <View key={s.label} style={styles.step}>
              {/* The line runs dot to dot: into this step from the left, on to the next at the right. */}
              {i > 0 ? <View style={[styles.barLeft, sized.bar, done ? styles.on : styles.off]} /> : null}
              {next ? (
                <View style={[styles.barRight, sized.bar, reached(next.from) ? styles.on : styles.off]} />
              ) : null}
              <View style={[sized.dot, done ? styles.on : styles.off]} />
              <Text style={[sized.stepText, done ? styles.strong : styles.soft]}>{s.label}</Text>
            </View>
          );
        })}
      </View>
      <View style={[styles.map, sized.map]}>
        <TruckMap route={route} truck={trip.position} testID="shared-map" />
      </View>
      <View style={sized.info}>
        {lines.map((l) => (
          <Text key={l} style={[styles.strong, sized.line]}>
            {l}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Fixed colours and layout; sizes that go through rpx are in useStyles above. The two bars each
 * cover half of a step's width, so neighbouring halves meet at the edge between steps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 40 },
  title: { color: colors.textStrong, fontWeight: 'bold' },
  soft: { color: colors.grey },
  strong: { color: colors.text },
  steps: { flexDirection: 'row', justifyContent: 'space-between' },
  step: { flex: 1, alignItems: 'center' },
  barLeft: { position: 'absolute', left: 0, right: '50%' },
  barRight: { position: 'absolute', left: '50%', right: 0 },
  on: { backgroundColor: colors.accent },
  off: { backgroundColor: colors.ruleLight },
  map: { overflow: 'hidden' },
  notice: { textAlign: 'center', color: colors.textMid },
  hint: { textAlign: 'center', color: colors.grey },
});
