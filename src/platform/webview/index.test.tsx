/*
 * Renders the native web view adapter with react-native-webview swapped for a plain View, then
 * reads back the settings it was given.
 */
import { render } from '@testing-library/react-native';
import { webView } from './index';
jest.unmock('@/platform/webview');

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: (props: object) => <View {...props} testID="native-web-view" /> };
});

describe('web view adapter, native', () => {
  it('loads the address with scripts on, every navigation allowed, media only after a gesture', () => {
    const { getByTestId } = render(<webView.WebPage url="https://example.com/a" />);
    const props = getByTestId('native-web-view').props;
    expect(props.source).toEqual({ uri: 'https://example.com/a' });
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.originWhitelist).toEqual(['*']);
    // Called by hand, as a plain View does not navigate; a different host must be let through too.
    expect(props.onShouldStartLoadWithRequest({ url: 'https://other.example/b' })).toBe(true);
    expect(props.mediaPlaybackRequiresUserAction).toBe(true);
  });
});
