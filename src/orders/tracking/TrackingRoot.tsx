import { lazy, Suspense, useEffect } from 'react';
import { View } from 'react-native';
import { TrackingPage } from './TrackingPage';
import { colors } from '@/shell/theme';
import { DesignCanvas } from '@/shell/ui/rpx';

/** What the start's path check hands over for "/driver" in place of a share token. */
export const DRIVER_PAGE = 'driver';

// The driver page is a product of its own, in its own chunk: it starts from here so that the
// shipper's start scripts carry no more than the path check.
const DriverRoot = lazy(() => import('@/driver/kit').then((m) => ({ default: m.DriverRoot })));

/** The whole app for a consignee who opens a tracking link: this page alone, no sign-in, no navigator. */
function ConsigneeRoot({ token }: { token: string }) {
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = '货物跟踪';
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: colors.white }}>
      <DesignCanvas>
        <TrackingPage token={token} />
      </DesignCanvas>
    </View>
  );
}

/** A page that starts before the shipper's app root: a tracking link, or the driver page. */
export function TrackingRoot({ token }: { token: string }) {
  if (token !== DRIVER_PAGE) return <ConsigneeRoot token={token} />;
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.background }} />}>
      <DriverRoot />
    </Suspense>
  );
}
