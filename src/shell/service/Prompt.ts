import { Animated, Platform } from 'react-native';
import Toast from 'react-native-root-toast';
import { colors } from '@/shell/theme';

type Sink = (message: string) => void;

// The toast library always asks Animated for the native driver, which the web does not have (each
// toast printed a warning and fell back). On the web its timings run on the JS driver from the start.
if (Platform.OS === 'web') {
  const timing = Animated.timing;
  const onJsDriver: typeof Animated.timing = (value, config) =>
    timing(value, { ...config, useNativeDriver: false });
  Object.assign(Animated, { timing: onJsDriver });
}

function showToast(message: string): void {
  Toast.show(message, {
    duration: Platform.OS === 'ios' ? 1000 : Toast.durations.SHORT,
    position: Toast.positions.CENTER,
    backgroundColor: colors.black,
    textColor: colors.white,
    opacity: 0.85,
    shadow: false,
    animation: true,
    hideOnPress: true,
    textStyle: { fontSize: 14 },
  });
}

let sink: Sink = showToast;

/** Short centred toast, white on black. */
export const Prompt = {
  show(message: string): void {
    sink(message);
  },
  /** Tests route toasts elsewhere; returns the restore function. */
  redirect(next: Sink): () => void {
    const previous = sink;
    sink = next;
    return () => {
      sink = previous;
    };
  },
};
