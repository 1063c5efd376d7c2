import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebPageProps, WebViewApi } from './types';

export type { WebPageProps, WebViewApi } from './types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

// The browser has no native web view: an iframe filling the area does the same job. Autoplay is
// refused by policy, so media start only after a tap inside the page.
function WebPage({ url, style, testID }: WebPageProps) {
  return createElement(
    View,
    { style: [styles.fill, style], testID },
    createElement('iframe', { src: url, title: url, style: frameStyle, allow: "autoplay 'none'" }),
  );
}

export const webView = { WebPage } satisfies WebViewApi;

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
