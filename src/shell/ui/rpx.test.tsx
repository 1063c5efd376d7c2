/*
 * Checks how design units convert to layout points and how wide the app's column may get on each
 * platform.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { columnWidthFor, DesignCanvas, makeStyles, rpx, setDesignWidth } from './rpx';

const useStyles = makeStyles(() => ({ box: { width: rpx(100) } }));

function Probe() {
  return <Text>{`width ${useStyles().box.width}`}</Text>;
}

describe('design units', () => {
  afterEach(() => jest.restoreAllMocks());

  it('scale by the column width over a 750-wide canvas, and follow the canvas', () => {
    setDesignWidth(375);
    // 100 * 375 / 750 = 50.
    expect(rpx(100)).toBe(50);
    // The test window is 750 wide: the canvas puts rpx back to one point per unit.
    render(
      <DesignCanvas>
        <Probe />
      </DesignCanvas>,
    );
    expect(rpx(100)).toBe(100);
    // The sheet is built on Probe's first useStyles() call, after DesignCanvas has set the width,
    // so it holds 100 and not 50.
    expect(screen.getByText('width 100')).toBeTruthy();
  });

  it('keep to a phone-width column on a wide browser window only', () => {
    expect(columnWidthFor(1280)).toBe(1280);
    jest.replaceProperty(Platform, 'OS', 'web');
    // The web takes the smaller of window and 480, so 1280 is cut while 360 stays.
    expect(columnWidthFor(1280)).toBe(480);
    expect(columnWidthFor(360)).toBe(360);
  });
});
