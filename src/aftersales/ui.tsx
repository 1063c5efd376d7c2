/*
 * Holds the small controls and the style sheet shared by the after-sale pages. The controls keep
 * no state of their own: the page passes in what to show and a callback, and a tap only calls
 * back, so the look changes when the page renders again with new values.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/shell/theme';

/** A choice that is on or off: the kinds of a problem, the tags of a rating. */
export function Chip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  // When `on` is false, `on && style` yields false, which React Native skips in a style array.
  // When it is true the later entry wins, so chipOn's accent border replaces the grey one of chip.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      onPress={onPress}
      style={[styles.chip, on && styles.chipOn]}
    >
      <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Disabling works in three places at once: the handler is taken away, the background turns grey,
 * and assistive technology is told.
 */
export function WideButton({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  /**
   * Left out means enabled; `!!` turns the undefined into a plain false for the accessibility
   * state.
   */
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      onPress={disabled ? undefined : onPress}
      style={[styles.button, disabled && styles.buttonOff]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** Photos in a row, each a small square; `onAdd` adds a tile that picks another. */
export function PhotoRow({ urls, onAdd }: { urls: string[]; onAdd?: () => void }) {
  // Each url doubles as the React key, so the urls in one row should be distinct. The add tile
  // comes after the photos and exists only while `onAdd` is given, which is how a page hides it
  // once its photo limit is reached.
  return (
    <View style={styles.photos}>
      {urls.map((u) => (
        <Image key={u} source={{ uri: u }} style={styles.photo} accessibilityLabel="照片" />
      ))}
      {onAdd ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加照片"
          onPress={onAdd}
          style={[styles.photo, styles.add]}
        >
          <Text style={styles.addText}>＋</Text>
          <Text style={styles.addLabel}>添加照片</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The components above read this constant only when they render, after the module has finished
 * loading, so its place at the end does no harm. Controls are at least 44 high to be easy to tap.
 * Round ends come from a radius of half the height: 22 for a chip of 44, 23 for the button of 46.
 * `add` sets no size, as it is laid over `photo` and takes its 72 by 72 square.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  card: { backgroundColor: colors.white, marginHorizontal: 12, marginTop: 12, borderRadius: 8, padding: 14 },
  heading: { color: colors.text, fontSize: 15, fontWeight: '600', marginBottom: 10 },
  text: { color: colors.text, fontSize: 14, lineHeight: 21 },
  hint: { color: colors.grey, fontSize: 12, marginTop: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  input: {
    color: colors.text,
    fontSize: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rule,
    borderRadius: 6,
    padding: 10,
    minHeight: 44,
  },
  chip: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.rule,
    justifyContent: 'center',
    alignItems: 'center',
  },
  chipOn: { borderColor: colors.accent, backgroundColor: colors.accent },
  chipText: { color: colors.textMid, fontSize: 14 },
  chipTextOn: { color: colors.white },
  button: {
    minHeight: 44,
    minWidth: 44,
    height: 46,
    marginHorizontal: 24,
    marginVertical: 20,
    borderRadius: 23,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOff: { backgroundColor: colors.greyLight },
  buttonText: { color: colors.white, fontSize: 16 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  photo: {
    width: 72,
    height: 72,
    borderRadius: 6,
    marginRight: 8,
    marginBottom: 8,
    backgroundColor: colors.fill,
  },
  add: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.rule },
  addText: { color: colors.grey, fontSize: 22 },
  addLabel: { color: colors.grey, fontSize: 11 },
});
