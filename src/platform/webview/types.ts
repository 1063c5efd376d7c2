import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** The page to load; a new address loads the new page. */
  url: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A web page drawn inside the app: scripts on, links followed in place, media only after a tap. */
export interface WebViewApi {
  WebPage: ComponentType<WebPageProps>;
}
