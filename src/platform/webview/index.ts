import { type ComponentType, createElement } from 'react';
import { StyleSheet } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type { WebPageProps, WebViewApi } from './types';

export type { WebPageProps, WebViewApi } from './types';

// Loaded on first draw: the native module is looked up as the library loads, and screens that
// never show a page (and tests that import the route table) should not need it.
let NativeWebView: ComponentType<WebViewProps> | null = null;
function nativeWebView(): ComponentType<WebViewProps> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily on purpose
  NativeWebView ??= (require('react-native-webview') as typeof import('react-native-webview')).WebView;
  return NativeWebView;
}

// Every navigation inside the page stays in the view.
const allowAll = () => true;

function WebPage({ url, style, testID }: WebPageProps) {
  return createElement(nativeWebView(), {
    testID,
    source: { uri: url },
    style: [styles.fill, style],
    javaScriptEnabled: true,
    domStorageEnabled: true,
    originWhitelist: ['*'],
    onShouldStartLoadWithRequest: allowAll,
    mediaPlaybackRequiresUserAction: true,
  });
}

export const webView = { WebPage } satisfies WebViewApi;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
