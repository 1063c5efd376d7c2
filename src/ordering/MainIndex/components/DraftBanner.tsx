/*
 * Shows a notice with a clear button for as long as the draft store's restored flag is set. The
 * flag is read through a subscription, so the banner comes and goes without its parent passing
 * anything but the clear action; clearing itself is left to that callback.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { draftState, onDraftRestoredChange } from '@/ordering/draft/draftStore';
import { colors } from '@/shell/theme';
import { makeStyles, rpx } from '@/shell/ui/rpx';

const useStyles = makeStyles(() => ({
  bar: { paddingLeft: rpx(30), minHeight: rpx(88) },
  text: { fontSize: rpx(26) },
  clear: { minWidth: 44, minHeight: 44, paddingHorizontal: rpx(30) },
  clearText: { fontSize: rpx(26) },
}));

/**
 * Returns the flag itself, because useSyncExternalStore compares successive results with
 * Object.is; building a new object here would look like a change on every read.
 */
const restored = () => draftState.restored;

/** Says that the form was put back from the last run, with a way to start from nothing. */
export function DraftBanner({ onClear }: { onClear: () => void }) {
  const sized = useStyles();
  // Has to stay above the early return: the hidden banner remains subscribed and can appear when
  // the flag is set later.
  const shown = useSyncExternalStore(onDraftRestoredChange, restored);
  if (!shown) return null;
  return (
    <View style={[styles.bar, sized.bar]}>
      <Text style={[styles.text, sized.text]}>已恢复上次未发布的内容</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="清空"
        onPress={onClear}
        style={[styles.clear, sized.clear]}
      >
        <Text style={[styles.clearText, sized.clearText]}>清空</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.redTint,
  },
  text: { color: colors.textDark, flexShrink: 1 },
  clear: { alignItems: 'center', justifyContent: 'center' },
  clearText: { color: colors.accent, fontWeight: '600' },
});
