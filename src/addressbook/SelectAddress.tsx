import { StyleSheet, View } from 'react-native';
import { MapChoicePoint } from './components/MapChoicePoint';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { colors } from '@/shell/theme';
import { Navigation } from '@/shell/ui/Navigation';
import { TapAway } from '@/shell/ui/TapAway';

/** Route "/selectaddress": the map point picker; closes with the picked point, or nothing on back. */
export function SelectAddress(_props: ScreenProps<'/selectaddress'>) {
  return (
    <View style={styles.page}>
      <Navigation title="选择地址" />
      <TapAway>
        <MapChoicePoint />
      </TapAway>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
