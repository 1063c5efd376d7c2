/*
 * Draws the card that offers a release: version, package size when known, scrolling notes and the
 * buttons. It keeps no state and closes nothing itself. Presses go out through onUpdate and
 * onLater, and the caller decides whether the dialog stays open.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { UpdateEntity } from './types';

const ACCENT = '#FD9F30';

/**
 * Gives megabytes to one decimal, so 30720 becomes "30.0M". Zero or a negative size gives an empty
 * text, which makes the dialog leave the size line out.
 */
function sizeText(apkSize: number): string {
  // The size comes in KB.
  return apkSize > 0 ? `${(apkSize / 1024).toFixed(1)}M` : '';
}

export interface UpdateDialogProps {
  entity: UpdateEntity;
  accent?: string;
  onUpdate: () => void;
  onLater: () => void;
}

/** The release with its notes, "立即更新", and "以后再说" unless the update is forced. */
export function UpdateDialog({ entity, accent, onUpdate, onLater }: UpdateDialogProps) {
  // `||` rather than `??`, because a theme colour left empty arrives as '' and must fall back as
  // well.
  const colour = accent || ACCENT;
  const size = sizeText(entity.apkSize);
  // CRLF is turned into LF first so that the second replace can strip leading blank lines:
  // "\r\n修复问题\r\n" ends as "修复问题\n", with the trailing break kept.
  const notes = entity.updateContent.replace(/\r\n/g, '\n').replace(/^\n+/, '');
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.title}>{`发现新版本 ${entity.versionName}`}</Text>
      {size ? <Text style={styles.size}>{`安装包大小：${size}`}</Text> : null}
      <ScrollView style={styles.notes}>
        <Text style={styles.notesText}>{notes}</Text>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        style={[styles.primary, { backgroundColor: colour }]}
        onPress={onUpdate}
      >
        <Text style={styles.primaryLabel}>立即更新</Text>
      </Pressable>
      {entity.isForce ? null : (
        <Pressable accessibilityRole="button" style={styles.later} onPress={onLater}>
          <Text style={styles.laterLabel}>以后再说</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The box's width, radius and padding match the failure box in LazyUpdateDialog; change them
 * together or the card changes shape after a retry.
 */
const styles = StyleSheet.create({
  box: { width: 290, borderRadius: 10, backgroundColor: '#FFFFFF', padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#222222', textAlign: 'center' },
  size: { fontSize: 13, color: '#888888', textAlign: 'center', marginTop: 6 },
  notes: { maxHeight: 180, marginVertical: 14 },
  notesText: { fontSize: 14, lineHeight: 22, color: '#555555' },
  primary: { height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  primaryLabel: { color: '#FFFFFF', fontSize: 15 },
  later: { height: 36, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  laterLabel: { color: '#999999', fontSize: 14 },
});
