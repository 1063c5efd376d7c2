import { ExpoGaodeMapModule, MapType, MapView, type MapViewRef } from 'expo-gaode-map';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { CameraPosition, MapViewProps } from './types';
import { settings } from '@/config/settings';
import { logger } from '@/shell/logger';

let sdkReady = false;

// The SDK refuses to draw until the privacy state is set: the app shows its terms at first start
// and only reaches the map after they were accepted.
function prepareSdk(): void {
  if (sdkReady) return;
  try {
    ExpoGaodeMapModule.setPrivacyConfig({ hasShow: true, hasContainsPrivacy: true, hasAgree: true });
    ExpoGaodeMapModule.initSDK(
      Platform.OS === 'ios' ? { iosKey: settings.amapIosKey } : { androidKey: settings.amapAndroidKey },
    );
    sdkReady = true;
  } catch (e) {
    logger.warn('地图初始化失败:', e instanceof Error ? e.message : String(e));
  }
}

export function AmapNativeMap({ initialCamera, onMapCreated, onCameraStopped, style }: MapViewProps) {
  prepareSdk();
  const ref = useRef<MapViewRef>(null);
  const latest = useRef({ onMapCreated, onCameraStopped });
  useEffect(() => {
    latest.current = { onMapCreated, onCameraStopped };
  });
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
  return (
    <MapView
      ref={ref}
      style={style ?? styles.fill}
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
      scrollGesturesEnabled
      zoomGesturesEnabled
      rotateGesturesEnabled={false}
      tiltGesturesEnabled={false}
      onLoad={() => latest.current.onMapCreated(controller)}
      onCameraIdle={(event) => {
        const target = event.nativeEvent.cameraPosition.target;
        if (target)
          latest.current.onCameraStopped({ latitude: target.latitude, longitude: target.longitude });
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
