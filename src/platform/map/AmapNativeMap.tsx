/*
 * Shows the native AMap view on phones, with markers, a route line and an optional camera fit. The
 * SDK is prepared during render, before the map view mounts. Once the map has loaded, the caller
 * gets a controller, and camera stops are reported through a ref that holds the newest callbacks.
 * Fitting waits for the load, runs again when the positions or the view's size change, and ends
 * for good at the user's first touch.
 */
import { ExpoGaodeMapModule, MapType, MapView, type MapViewRef, Marker, Polyline } from 'expo-gaode-map';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { FIT_PADDING, fitCamera } from './mercator';
import { MarkerArt, ROUTE_COLOR, ROUTE_WIDTH } from './overlayArt';
import type { CameraPosition, MapViewProps } from './types';
import { settings } from '@/config/settings';
import { logger } from '@/log/logger';

/**
 * Shared by all maps in the app, since the SDK is set up once per process and not once per view.
 */
let sdkReady = false;

// The SDK refuses to draw until the privacy state is set: the app shows its terms at first start
// and only reaches the map after they were accepted.
function prepareSdk(): void {
  if (sdkReady) return;
  try {
    // The privacy state has to come before initSDK. The flag is set last, so a throw from either
    // call leaves it false and the next render tries again.
    ExpoGaodeMapModule.setPrivacyConfig({ hasShow: true, hasContainsPrivacy: true, hasAgree: true });
    ExpoGaodeMapModule.initSDK(
      Platform.OS === 'ios' ? { iosKey: settings.amapIosKey } : { androidKey: settings.amapAndroidKey },
    );
    sdkReady = true;
  } catch (e) {
    logger.warn('地图初始化失败:', e instanceof Error ? e.message : String(e));
  }
}

/**
 * Marker pictures are keyed by kind and whole-degree heading: trucks at 154.6 and 155.2 degrees
 * both get the key truck-155, while a missing heading counts as 0.
 */
export function AmapNativeMap({
  initialCamera,
  onMapCreated,
  onCameraStopped,
  markers,
  polyline,
  fitOverlays,
  interactive = true,
  style,
  testID,
}: MapViewProps) {
  // Called on each render, but returns at once after the first success. A failure is logged, not
  // thrown, so the screen around the map still renders.
  prepareSdk();
  const ref = useRef<MapViewRef>(null);
  // Filled by onLayout. The fit needs the view's real size to choose a zoom, so a new size
  // triggers it again.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [loaded, setLoaded] = useState(false);
  const userMoved = useRef(false);
  const latest = useRef({ onMapCreated, onCameraStopped });
  useEffect(() => {
    latest.current = { onMapCreated, onCameraStopped };
  });
  // Built anew on each render, yet the one given out at load keeps working, because it reads the
  // map through the ref. After unmounting the ref is null and a move does nothing.
  const controller = {
    moveCamera: (to: CameraPosition) => {
      // The SDK reports the camera idle after programmatic moves too.
      ref.current
        ?.moveCamera(
          {
            target: { latitude: to.latitude, longitude: to.longitude },
            zoom: to.zoom,
            bearing: to.bearing,
            tilt: to.tilt,
          },
          0,
        )
        .catch((e: unknown) => logger.info('移动地图失败:', String(e)));
    },
  };
  // The camera keeps every marker and the line in view, as on the other maps.
  const fitKey = fitOverlays ? JSON.stringify([markers?.map((m) => m.position), polyline]) : '';
  useEffect(() => {
    // The key is empty when fitting is off. Markers that arrive before the map has loaded are not
    // lost: the change of loaded runs this effect again.
    if (!fitKey || !loaded || userMoved.current) return;
    const points = [...(markers ?? []).map((m) => m.position), ...(polyline ?? [])];
    const fitted = fitCamera(points, size.width, size.height, FIT_PADDING);
    // The fit goes through the controller, so it jumps without animation and a rejected move is
    // only logged. Bearing and tilt go back to 0, north up and seen from above.
    if (fitted) controller.moveCamera({ ...fitted, bearing: 0, tilt: 0 });
    // fitKey stands for markers and polyline; the controller only wraps the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fitKey, loaded, size.width, size.height]);

  return (
    <View
      testID={testID}
      style={style ?? styles.fill}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      // Once the user has touched the map, new overlays no longer move the camera back.
      onTouchStart={() => {
        // A plain tap counts as well, and nothing resets this while the component stays mounted.
        userMoved.current = true;
      }}
    >
      <MapView
        ref={ref}
        style={styles.fill}
        mapType={MapType.Standard}
        initialCameraPosition={{
          target: { latitude: initialCamera.latitude, longitude: initialCamera.longitude },
          zoom: initialCamera.zoom,
          bearing: initialCamera.bearing,
          tilt: initialCamera.tilt,
        }}
        buildingsEnabled
        labelsEnabled
        scaleControlsEnabled
        compassEnabled={false}
        trafficEnabled={false}
        zoomControlsEnabled={false}
        myLocationButtonEnabled={false}
        scrollGesturesEnabled={interactive}
        zoomGesturesEnabled={interactive}
        rotateGesturesEnabled={false}
        tiltGesturesEnabled={false}
        onLoad={() => {
          // The fit runs in an effect after the next render, so it comes after any camera move the
          // caller makes inside onMapCreated.
          setLoaded(true);
          latest.current.onMapCreated(controller);
        }}
        onCameraIdle={(event) => {
          const target = event.nativeEvent.cameraPosition.target;
          // An idle event without a target has no centre to report and is dropped.
          if (target)
            latest.current.onCameraStopped({ latitude: target.latitude, longitude: target.longitude });
        }}
      >
        {polyline && polyline.length > 1 ? (
          <Polyline points={polyline} strokeColor={ROUTE_COLOR} strokeWidth={ROUTE_WIDTH} />
        ) : null}
        {(markers ?? []).map((m) => (
          <Marker
            key={m.key}
            position={m.position}
            anchor={{ x: 0.5, y: 0.5 }}
            zIndex={m.kind === 'truck' ? 2 : 1}
            cacheKey={`${m.kind}-${Math.round(m.heading ?? 0)}`}
          >
            <MarkerArt marker={m} />
          </Marker>
        ))}
      </MapView>
    </View>
  );
}

/**
 * The wrapper uses this only when the caller passes no style. A caller's style replaces it, so it
 * must give the view a size itself.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
