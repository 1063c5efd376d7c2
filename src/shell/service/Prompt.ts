import { Platform } from 'react-native';
import Toast from 'react-native-root-toast';
import { colors } from '@/shell/theme';

type Sink = (message: string) => void;

function showToast(message: string): void {
  Toast.show(message, {
    duration: Platform.OS === 'ios' ? 1000 : Toast.durations.SHORT,
    position: Toast.positions.CENTER,
    backgroundColor: colors.black,
    textColor: colors.white,
    opacity: 0.85,
    shadow: false,
    // The toast library always asks for the native driver, which the web does not have: there the
    // toast appears and goes without the fade.
    animation: Platform.OS !== 'web',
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
