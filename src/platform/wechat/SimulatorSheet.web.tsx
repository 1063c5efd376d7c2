import { type ReactElement, type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

// The sheet the browser's stand-ins for the WeChat and payment apps draw: a title, their own lines,
// a green button that asks the local service and a plain one that declines.

export const SIMULATOR_INK = '#333333';
export const SIMULATOR_GREY = '#999999';
const GREEN = '#07C160';
const LINE = '#EEEEEE';

export interface SimulatorSheetProps {
  /** The heading, also the sheet's accessible name. */
  title: string;
  /** The lines between the heading and the buttons. */
  children: ReactNode;
  confirmLabel: string;
  /** The green button's text while `onConfirm` runs (both buttons are off meanwhile). */
  busyLabel: string;
  onConfirm: () => Promise<void>;
  declineLabel: string;
  onDecline: () => void;
}

export function SimulatorSheet(props: SimulatorSheetProps) {
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    await props.onConfirm();
  };
  return (
    <View style={styles.backdrop}>
      <View style={styles.sheet} accessibilityRole="alert" accessibilityLabel={props.title}>
        <Text style={styles.title}>{props.title}</Text>
        {props.children}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.confirmLabel}
          disabled={busy}
          style={[styles.button, styles.primary, busy && styles.dim]}
          onPress={() => void confirm()}
        >
          <Text style={styles.primaryLabel}>{busy ? props.busyLabel : props.confirmLabel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.declineLabel}
          disabled={busy}
          style={[styles.button, styles.secondary]}
          onPress={props.onDecline}
        >
          <Text style={styles.secondaryLabel}>{props.declineLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Shows `render`'s sheet above everything; resolves with the first answer it hands to `finish`. */
export function showSimulatorSheet<T>(render: (finish: (answer: T) => void) => ReactElement): Promise<T> {
  return new Promise((resolve) => {
    let sibling: RootSiblings | null = null;
    const finish = (answer: T) => {
      sibling?.destroy();
      sibling = null;
      resolve(answer);
    };
    sibling = new RootSiblings(render(finish));
  });
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'flex-end',
    alignItems: 'center',
    zIndex: 2000,
  },
  sheet: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 20,
    alignItems: 'stretch',
  },
  title: { fontSize: 17, fontWeight: '600', color: SIMULATOR_INK, textAlign: 'center' },
  button: { minHeight: 46, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  primary: { backgroundColor: GREEN },
  dim: { opacity: 0.6 },
  secondary: { borderWidth: 1, borderColor: LINE },
  primaryLabel: { color: '#FFFFFF', fontSize: 16 },
  secondaryLabel: { color: SIMULATOR_INK, fontSize: 16 },
});
