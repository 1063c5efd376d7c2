/*
 * Draws a loading spinner from one looping animated value that runs from 0 to 1. The dots derive
 * their opacity from that same value, each through its own interpolation, so they stay in step
 * without separate timers. The loop starts on mount, restarts when the duration changes and stops
 * on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { NATIVE_DRIVER } from './overlay/OverlayStack';
import { ACCENT } from '@/shell/theme';

const DOTS = 12;
const DIM = 0.15;

/** Opacity of dot i over one cycle: full when its turn comes, fading until the next turn. */
function dotOpacity(progress: Animated.Value, i: number) {
  const start = i / DOTS;
  // Dot 3 starts at 0.25, giving 0.15 + 0.85 × 0.25 = 0.3625. It has faded to that value again at
  // progress 1, so the wrap to 0 shows no jump.
  const atCycleStart = DIM + (1 - DIM) * start;
  // Dot 0 lights at the wrap itself; the general ranges would put -0.0001 after 0, and an input
  // range must not decrease.
  if (i === 0) return progress.interpolate({ inputRange: [0, 1], outputRange: [1, DIM] });
  return progress.interpolate({
    inputRange: [0, start - 0.0001, start, 1],
    outputRange: [atCycleStart, DIM, 1, atCycleStart],
  });
}

/** Twelve dots on a circle lighting up in turn; one full turn per `duration` ms. */
export function FadingCircle({
  size = 50,
  color = ACCENT,
  duration = 1200,
}: {
  size?: number;
  color?: string;
  duration?: number;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, duration]);

  const dot = size * 0.15;
  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar" accessibilityLabel="加载中">
      {Array.from({ length: DOTS }, (_, i) => (
        <View
          key={i}
          style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${(360 / DOTS) * i}deg` }] }]}
        >
          <Animated.View
            style={{
              alignSelf: 'center',
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              opacity: dotOpacity(progress, i),
            }}
          />
        </View>
      ))}
    </View>
  );
}
