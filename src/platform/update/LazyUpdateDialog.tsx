import { StyleSheet, View } from 'react-native';
import type { UpdateDialogProps } from './UpdateDialog';
import { loadUpdateDialog } from './loadUpdateDialog';
import { ChunkFailed, type LazyFallbackProps, lazyComponent } from '@/base/lazyComponent';
import { colors } from '@/base/theme';

// The backdrop alone while the dialog's code arrives; "网络错误" in the dialog's box if it cannot.
function Fallback({ failed, retry }: LazyFallbackProps<UpdateDialogProps>) {
  if (!failed) return null;
  return (
    <View style={styles.box}>
      <ChunkFailed onRetry={retry} />
    </View>
  );
}

export const LazyUpdateDialog = lazyComponent<UpdateDialogProps>(loadUpdateDialog, 'UpdateDialog', Fallback);

const styles = StyleSheet.create({
  box: { width: 290, height: 160, borderRadius: 10, backgroundColor: colors.white, padding: 20 },
});
