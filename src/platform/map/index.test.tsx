import { act, render } from '@testing-library/react-native';
import { map } from '@/platform/map';
import { cameraMoves, gaodeCalls, lastMapProps } from '@test/mocks/expoGaodeMap';

jest.unmock('@/platform/map');

const START = { latitude: 39.909187, longitude: 116.397451, zoom: 10, bearing: 0, tilt: 0 };

describe('the phone map (AMap SDK)', () => {
  it('sets the privacy flags before the SDK starts, and draws with the picker options', () => {
    render(<map.MapView initialCamera={START} onMapCreated={jest.fn()} onCameraStopped={jest.fn()} />);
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
    act(() => props.onLoad());
    expect(onMapCreated).toHaveBeenCalledTimes(1);
    await act(async () =>
      onMapCreated.mock.calls[0][0].moveCamera({ ...START, latitude: 31, longitude: 121, zoom: 18 }),
    );
    expect(cameraMoves.at(-1)).toEqual({
      position: { target: { latitude: 31, longitude: 121 }, zoom: 18, bearing: 0, tilt: 0 },
      duration: 0,
    });
    act(() =>
      props.onCameraIdle({
        nativeEvent: { cameraPosition: { target: { latitude: 31, longitude: 121 }, zoom: 18 } },
      }),
    );
    expect(onCameraStopped).toHaveBeenCalledWith({ latitude: 31, longitude: 121 });
  });
});
