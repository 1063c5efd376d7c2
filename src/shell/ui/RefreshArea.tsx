import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { ACCENT, colors } from '@/shell/theme';

/** The refresh indicator ends this long after a pull, whatever the reply. */
export const REFRESH_INDICATOR_MS = 1000;

export interface RefreshAreaProps {
  onRefresh: () => void;
  children?: ReactNode;
  /**
   * 'pull' is the platform's pull-to-refresh; 'button' a visible control for the web, where
   * RefreshControl never fires and a mouse cannot pull.
   */
  mode?: 'pull' | 'button';
  /** The web control's text colour, for a control drawn over a coloured header. */
  labelColor?: string;
}

/** A vertically scrolling column (scrollable even when short) that can be refreshed. */
export function RefreshArea({
  onRefresh,
  children,
  mode = Platform.OS === 'web' ? 'button' : 'pull',
  labelColor,
}: RefreshAreaProps) {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const refresh = useCallback(() => {
    if (timer.current) return;
    setRefreshing(true);
    onRefresh();
    timer.current = setTimeout(() => {
      timer.current = null;
      setRefreshing(false);
    }, REFRESH_INDICATOR_MS);
  }, [onRefresh]);

  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.content}
      // iOS lets a short column be pulled only when it bounces.
      alwaysBounceVertical
      refreshControl={
        mode === 'pull' ? (
          <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[ACCENT]} tintColor={ACCENT} />
        ) : undefined
      }
    >
      {mode === 'button' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="刷新"
          disabled={refreshing}
          style={styles.webBar}
          onPress={refresh}
        >
          {refreshing ? (
            <View style={styles.webRow}>
              <ActivityIndicator size="small" color={labelColor ?? ACCENT} />
              <Text style={[styles.webLabel, labelColor ? { color: labelColor } : null]}>正在刷新…</Text>
            </View>
          ) : (
            <Text style={[styles.webLabel, labelColor ? { color: labelColor } : null]}>↻ 点击刷新</Text>
          )}
        </Pressable>
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1 },
  webBar: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  webRow: { flexDirection: 'row', alignItems: 'center' },
  webLabel: { color: colors.grey, fontSize: 13, marginLeft: 6 },
});
