/*
 * Draws a box with an optional title, content and a row of buttons, and shows it through the
 * screen's overlays. showDialog passes the overlay's handle into the box, which hands it to
 * whichever action is pressed. A press closes nothing by itself, so an action that should end the
 * dialog has to call close() on that handle.
 */
import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { OverlayHandle, ScreenContext } from './overlay/types';
import { makeStyles, rpx } from './rpx';
import { ACCENT, colors } from '@/shell/theme';

export interface DialogAction {
  label: string;
  color?: string;
  onPress: (handle: OverlayHandle) => void;
}

export interface DialogOptions {
  title?: string;
  /** Text, or any content drawn under the title. */
  content?: ReactNode;
  /**
   * Laid out left to right at equal widths. An empty array drops the row and its top border, so
   * the dialog then has to be closed through the returned handle or by being dismissible.
   */
  actions: DialogAction[];
  /** A tap beside the dialog or the back key closes it; off unless asked for. */
  dismissible?: boolean;
  /**
   * Handed to the overlay as it is; the box and its buttons do not call it themselves.
   */
  onClose?: () => void;
}

const useStyles = makeStyles(() => ({
  box: { width: rpx(580), borderRadius: rpx(16) },
  title: { fontSize: rpx(34), paddingTop: rpx(40), paddingHorizontal: rpx(40) },
  content: { fontSize: rpx(30), lineHeight: rpx(44), paddingHorizontal: rpx(40), paddingVertical: rpx(36) },
  button: { height: rpx(96) },
  label: { fontSize: rpx(32) },
}));

/**
 * String content gets the dialog's text style. Anything else goes into a plain View, padded on top
 * only when no title stands above it; an empty title counts as none. Button keys join index and
 * label, so two buttons with the same label stay distinct.
 */
function DialogBox({ options, handle }: { options: DialogOptions; handle: OverlayHandle }) {
  const sized = useStyles();
  const { title, content, actions } = options;
  return (
    <View style={[styles.box, sized.box]} accessibilityRole="alert">
      {title ? <Text style={[styles.title, sized.title]}>{title}</Text> : null}
      {typeof content === 'string' ? (
        <Text style={[styles.content, sized.content]}>{content}</Text>
      ) : (
        <View style={!title ? { paddingTop: rpx(20) } : undefined}>{content}</View>
      )}
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((action, i) => (
            <Fragment key={`${i}-${action.label}`}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={action.label}
                style={[styles.button, sized.button]}
                onPress={() => action.onPress(handle)}
              >
                <Text style={[sized.label, { color: action.color ?? ACCENT }]}>{action.label}</Text>
              </Pressable>
            </Fragment>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** A centred dialog with a title, a text and a row of buttons; each button gets the dialog's handle. */
export function showDialog(ctx: ScreenContext, options: DialogOptions): OverlayHandle {
  return ctx.showOverlay((handle) => <DialogBox options={options} handle={handle} />, {
    kind: 'dialog',
    dismissible: options.dismissible ?? false,
    onClose: options.onClose,
  });
}

/**
 * The button's minHeight of 44 holds when rpx(96) comes out smaller, so the row stays tall enough
 * to tap.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, overflow: 'hidden' },
  title: { color: colors.textStrong, fontWeight: 'bold', textAlign: 'center' },
  content: { color: colors.textSoft, textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rule,
  },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.rule },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
});
