/*
 * Drives the offline map through what a user or parent can reach: layout events, touches on its
 * surface, the zoom buttons and the controller it hands out. The first group checks when the map
 * reports ready and when it reports a camera stop. The second checks the overlays and the fitting
 * of the camera, reading the centre back from the coordinate caption, which is the rendered text
 * that shows it. Layout is fired by hand in each test, since the test renderer measures nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { OfflineMap } from './OfflineMap';
import type { MapController } from './types';

const START = { latitude: 39.909187, longitude: 116.397451, zoom: 18, bearing: 0, tilt: 0 };

/**
 * Renders without overlays and gives the map a 375 × 600 size; the mocks come back so that a test
 * can count calls and take the controller from the first one.
 */
function drawn() {
  const onMapCreated = jest.fn<void, [MapController]>();
  const onCameraStopped = jest.fn();
  render(
    <OfflineMap
      testID="map"
      initialCamera={START}
      onMapCreated={onMapCreated}
      onCameraStopped={onCameraStopped}
    />,
  );
  fireEvent(screen.getByTestId('map'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
  });
  return { onMapCreated, onCameraStopped };
}

/**
 * A one-finger event, with the same point at the top level and in `touches`.
 */
const touch = (pageX: number, pageY: number) => ({
  nativeEvent: { pageX, pageY, touches: [{ pageX, pageY }] },
});

describe('the offline map', () => {
  it('is ready once laid out, and a move ends in a stop report at the new centre', async () => {
    const { onMapCreated, onCameraStopped } = drawn();
    expect(onMapCreated).toHaveBeenCalledTimes(1);
    // The short real wait inside `act` lets the stop report and the state updates behind it land
    // before the checks.
    await act(async () => {
      onMapCreated.mock.calls[0][0].moveCamera({ ...START, latitude: 31.2, longitude: 121.5 });
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(onCameraStopped).toHaveBeenCalledWith({ latitude: 31.2, longitude: 121.5 });
    // The caption puts longitude first and pads to five decimals, so 121.5 reads 121.50000.
    expect(screen.getByText('离线地图 121.50000, 31.20000')).toBeTruthy();
  });

  it('a drag to the right moves the centre west and reports once, on release', () => {
    const { onCameraStopped } = drawn();
    const surface = screen.getByTestId('map-surface') as never;
    fireEvent(surface, 'responderGrant', touch(100, 100));
    // The finger goes 100 pixels right with y unchanged. The ground follows it, so the centre's
    // longitude falls while its latitude stays equal to six decimals.
    fireEvent(surface, 'responderMove', touch(200, 100));
    expect(onCameraStopped).not.toHaveBeenCalled();
    fireEvent(surface, 'responderRelease', touch(200, 100));
    expect(onCameraStopped).toHaveBeenCalledTimes(1);
    const { latitude, longitude } = onCameraStopped.mock.calls[0][0];
    expect(latitude).toBeCloseTo(START.latitude, 6);
    expect(longitude).toBeLessThan(START.longitude);
  });

  it('a tap without a move reports nothing; the zoom buttons report a stop', () => {
    const { onCameraStopped } = drawn();
    const surface = screen.getByTestId('map-surface') as never;
    fireEvent(surface, 'responderGrant', touch(100, 100));
    fireEvent(surface, 'responderRelease', touch(100, 100));
    expect(onCameraStopped).not.toHaveBeenCalled();
    // A button press has no release of a drag behind it, yet it must report its own stop.
    fireEvent.press(screen.getByLabelText('缩小地图'));
    expect(onCameraStopped).toHaveBeenCalledTimes(1);
    expect(screen.getByText('50 米')).toBeTruthy();
  });
});

describe('the offline map’s overlays', () => {
  const BEIJING = { latitude: 39.908, longitude: 116.46 };
  const SHANGHAI = { latitude: 31.2397, longitude: 121.4997 };

  it('draws the pins, the turned truck and the line, and fits the camera to all of them', () => {
    render(
      <OfflineMap
        testID="map"
        initialCamera={START}
        onMapCreated={jest.fn()}
        onCameraStopped={jest.fn()}
        markers={[
          { key: 'l', kind: 'load', position: BEIJING },
          { key: 'u', kind: 'unload', position: SHANGHAI },
          { key: 't', kind: 'truck', position: { latitude: 35.5, longitude: 119 }, heading: 155 },
        ]}
        polyline={[BEIJING, SHANGHAI]}
        fitOverlays
      />,
    );
    fireEvent(screen.getByTestId('map'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
    });
    expect(screen.getByTestId('map-pin-load')).toBeTruthy();
    expect(screen.getByTestId('map-pin-unload')).toBeTruthy();
    // `arrayContaining` needs one style entry equal to this transform; the other entries are free
    // to change. Heading 155 becomes a turn of 155deg.
    expect(screen.getByTestId('map-truck').props.style).toEqual(
      expect.arrayContaining([{ transform: [{ rotate: '155deg' }] }]),
    );
    // Two points make a single leg.
    expect(screen.getAllByTestId('map-route-leg')).toHaveLength(1);
    // The coordinate caption is drawn beneath the pins (earlier in the tree), never over them.
    const order = screen.getByTestId('map').findAll(() => true);
    const caption = order.indexOf(screen.getByText(/^离线地图 /));
    // `indexOf` gives -1 for a missing node, which would pass the less-than check below; this line
    // rules that out.
    expect(caption).toBeGreaterThanOrEqual(0);
    expect(caption).toBeLessThan(order.indexOf(screen.getByTestId('map-pin-load')));
    // Fitted: the camera left street level for the whole route, centred between the two cities.
    const legend = screen.getByText(/^离线地图 /).props.children as string;
    // Takes the two numbers out of the caption, longitude first.
    const [lng, lat] = legend.replace('离线地图 ', '').split(', ').map(Number);
    // Halfway between 116.46 and 121.4997 is 118.97985, within 0.05 of 118.98. The truck at 119,
    // 35.5 lies between the cities and does not widen the area. The latitude is only required to
    // fall between theirs.
    expect(Math.abs(lng - 118.98)).toBeLessThan(0.05);
    expect(lat).toBeGreaterThan(31.2397);
    expect(lat).toBeLessThan(39.908);
    // Both pins inside the 300 × 200 view.
    for (const key of ['l', 'u']) {
      // The marker's style is an array whose second entry holds its place in the view, in pixels
      // from the top left.
      const { left, top } = (
        screen.getByTestId(`map-marker-${key}`).props.style as { left: number; top: number }[]
      )[1];
      expect(left).toBeGreaterThanOrEqual(0);
      expect(left).toBeLessThanOrEqual(300);
      expect(top).toBeGreaterThanOrEqual(0);
      expect(top).toBeLessThanOrEqual(200);
    }
  });

  it('stops fitting once the user has moved the camera', () => {
    const at = (position: { latitude: number; longitude: number }) => (
      <OfflineMap
        testID="map"
        initialCamera={START}
        onMapCreated={jest.fn()}
        onCameraStopped={jest.fn()}
        markers={[{ key: 't', kind: 'truck', position }]}
        fitOverlays
      />
    );
    const legend = () => screen.getByText(/^离线地图 /).props.children as string;
    const view = render(at(BEIJING));
    fireEvent(screen.getByTestId('map'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
    });
    // With a single marker the fit centres on it, so the caption shows the marker's own
    // coordinates.
    expect(legend()).toBe('离线地图 116.46000, 39.90800');
    // No user action yet, so the new position pulls the camera along.
    view.rerender(at(SHANGHAI));
    expect(legend()).toBe('离线地图 121.49970, 31.23970');

    // The zoom button counts as the user moving the camera but keeps the centre. The marker then
    // goes back to the first city, and the caption has to stay at 121.49970; a refit would show
    // 116.46000 again.
    fireEvent.press(screen.getByRole('button', { name: '缩小地图' }));
    view.rerender(at(BEIJING));
    expect(legend()).toBe('离线地图 121.49970, 31.23970');
  });
});
