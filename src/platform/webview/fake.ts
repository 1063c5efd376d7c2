import { createElement } from 'react';
import { Text, View } from 'react-native';
import type { WebPageProps, WebViewApi } from './types';

export type { WebPageProps, WebViewApi } from './types';

/** Addresses the fake has been asked to show, in order. */
export const shownUrls: string[] = [];

// Test double: `jest.mock('@/platform/webview', () => require('@/platform/webview/fake'))`.
function WebPage({ url, testID }: WebPageProps) {
  if (shownUrls[shownUrls.length - 1] !== url) shownUrls.push(url);
  return createElement(View, { testID: testID ?? 'web-page' }, createElement(Text, null, `网页:${url}`));
}

export const webView: WebViewApi = { WebPage };

export function resetWebView(): void {
  shownUrls.length = 0;
}
