/*
 * Checks the phone map against a mock of the AMap SDK, which records the calls made to it, the
 * camera moves and the last props it was drawn with. Each test renders the view, then plays the
 * SDK's part by hand: it takes the callbacks from the recorded props and fires them inside `act`.
 * What the view asks of the SDK is then read from the records, and what it reports back from the
 * jest callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { map } from '@/platform/map';
import { cameraMoves, gaodeCalls, lastMapProps } from '@test/mocks/expoGaodeMap';

// Keeps the real module under test: with the map double in place, nothing would reach the SDK mock
// and its records would stay empty.
jest.unmock('@/platform/map');

const START = { latitude: 39.909187, longitude: 116.397451, zoom: 10, bearing: 0, tilt: 0 };

describe('the phone map (AMap SDK)', () => {
  it('sets the privacy flags before the SDK starts, and draws with the picker options', () => {
    render(<map.MapView initialCamera={START} onMapCreated={jest.fn()} onCameraStopped={jest.fn()} />);
    // The whole list is compared, so both the order and the absence of further calls matter: the
    // privacy flags must come before `initSDK`.
    expect(gaodeCalls.map((c) => c.name)).toEqual(['setPrivacyConfig', 'initSDK']);
    expect(gaodeCalls[0].args[0]).toEqual({ hasShow: true, hasContainsPrivacy: true, hasAgree: true });
    expect(lastMapProps.current).toMatchObject({
      mapType: 1,
      initialCameraPosition: {
        target: { latitude: 39.909187, longitude: 116.397451 },
        zoom: 10,
        bearing: 0,
        tilt: 0,
      },
      buildingsEnabled: true,
      labelsEnabled: true,
      scaleControlsEnabled: true,
      compassEnabled: false,
      trafficEnabled: false,
      scrollGesturesEnabled: true,
      zoomGesturesEnabled: true,
      rotateGesturesEnabled: false,
      tiltGesturesEnabled: false,
    });
  });

  it('hands over a controller once loaded and reports where the camera stops', async () => {
    const onMapCreated = jest.fn();
    const onCameraStopped = jest.fn();
    render(
      <map.MapView initialCamera={START} onMapCreated={onMapCreated} onCameraStopped={onCameraStopped} />,
    );
    const props = lastMapProps.current as {
      onLoad: () => void;
      onCameraIdle: (e: object) => void;
    };
    // The mock does not load by itself; until `onLoad` is fired here there is no controller to
    // read from `onMapCreated`.
    act(() => props.onLoad());
    expect(onMapCreated).toHaveBeenCalledTimes(1);
    await act(async () =>
      onMapCreated.mock.calls[0][0].moveCamera({ ...START, latitude: 31, longitude: 121, zoom: 18 }),
    );
    // The flat camera position must arrive nested, with latitude and longitude under `target`, and
    // with duration 0.
    expect(cameraMoves.at(-1)).toEqual({
      position: { target: { latitude: 31, longitude: 121 }, zoom: 18, bearing: 0, tilt: 0 },
      duration: 0,
    });
    act(() =>
      props.onCameraIdle({
        nativeEvent: { cameraPosition: { target: { latitude: 31, longitude: 121 }, zoom: 18 } },
      }),
    );
    // Only the centre is passed on; the zoom in the SDK's event is dropped.
    expect(onCameraStopped).toHaveBeenCalledWith({ latitude: 31, longitude: 121 });
  });

  it('draws the pins, the truck and the route as SDK overlays, and fits the camera to them once loaded', async () => {
    const route = [
      { latitude: 39.908, longitude: 116.46 },
      { latitude: 31.2397, longitude: 121.4997 },
    ];
    render(
      <map.MapView
        initialCamera={START}
        onMapCreated={jest.fn()}
        onCameraStopped={jest.fn()}
        markers={[
          { key: 'l', kind: 'load', position: route[0] },
          { key: 'u', kind: 'unload', position: route[1] },
          { key: 't', kind: 'truck', position: { latitude: 35.5, longitude: 119 }, heading: 90 },
        ]}
        polyline={route}
        fitOverlays
        testID="native-map"
      />,
    );
    expect(screen.getAllByTestId('gaode-marker')).toHaveLength(3);
    // The mock line carries its points as JSON in `accessibilityHint`, so the route is parsed back
    // before it is compared.
    expect(JSON.parse(screen.getByTestId('gaode-polyline').props.accessibilityHint)).toEqual(route);
    expect(screen.getByTestId('map-truck').props.style).toEqual(
      expect.arrayContaining([{ transform: [{ rotate: '90deg' }] }]),
    );
    // Remembers how many moves came before, so that `slice` below leaves just those caused by the
    // layout and the load.
    const moves = cameraMoves.length;
    // No real layout runs in a test, so the view gets its size from this event; a fit needs a
    // width and a height.
    fireEvent(screen.getByTestId('native-map'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
    });
    await act(async () => (lastMapProps.current as { onLoad: () => void }).onLoad());
    const fitted = cameraMoves.slice(moves) as {
      position: { target: { longitude: number }; zoom: number };
    }[];
    expect(fitted).toHaveLength(1);
    // The middle of the route's ends: (116.46 + 121.4997) / 2 is about 118.98. The truck at 119
    // lies between them and does not shift it.
    expect(Math.abs(fitted[0].position.target.longitude - 118.98)).toBeLessThan(0.05);
    // At zoom 10 the 5.04 degrees between the pins span about 3670 pixels, far more than the 300
    // available, so the fit must zoom out.
    expect(fitted[0].position.zoom).toBeLessThan(START.zoom);
  });
});
