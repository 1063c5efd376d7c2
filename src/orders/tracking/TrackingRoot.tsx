import { useEffect } from 'react';
import { View } from 'react-native';
import { TrackingPage } from './TrackingPage';
import { colors } from '@/shell/theme';
import { DesignCanvas } from '@/shell/ui/rpx';

/** The whole app for a consignee who opens a tracking link: this page alone, no sign-in, no navigator. */
export function TrackingRoot({ token }: { token: string }) {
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
