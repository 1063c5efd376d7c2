import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/shell/theme';

/** Stands in for a screen that is not built yet, so every route opens something labelled. */
export function placeholderScreen(title: string) {
  function Placeholder() {
    return (
      <View style={styles.page}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.note}>该功能即将开放</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { fontSize: 18, color: colors.text, marginBottom: 8 },
  note: { fontSize: 14, color: colors.grey },
});
