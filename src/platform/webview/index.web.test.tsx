/*
 * Checks that the browser's web view hands its address to an iframe and refuses autoplay through
 * the frame's policy.
 */
import { render } from '@testing-library/react-native';
import { webView } from './index.web';

describe('web view adapter, browser', () => {
  it('draws an iframe on the address that may not autoplay', () => {
    const { UNSAFE_root } = render(<webView.WebPage url="http://127.0.0.1:8080/v1/privacypolicy" />);
    // Looked up by element name because the testID goes on the surrounding View.
    const frame = UNSAFE_root.findByType('iframe' as never);
    expect(frame.props.src).toBe('http://127.0.0.1:8080/v1/privacypolicy');
    expect(frame.props.allow).toBe("autoplay 'none'");
  });
});
