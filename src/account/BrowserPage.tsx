/*
 * Reads a title and an address from the route's arguments and hands the address unchanged to the
 * platform's web view, which fills the height left under the title bar and can be replaced in
 * tests.
 */
import { StyleSheet, View } from 'react-native';
import { webView } from '@/platform/webview';
import type { ScreenProps } from '@/shell/navigation/RouteArgs';
import { colors } from '@/shell/theme';
import { Navigation } from '@/shell/ui/Navigation';

/** An in-app web page (the agreements): the title bar over the page. */
export function BrowserPage({ args }: ScreenProps<'/browser'>) {
  const { title, url } = args;
  return (
    <View style={styles.page}>
      <Navigation title={title} />
      <webView.WebPage url={url} style={styles.web} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
});
