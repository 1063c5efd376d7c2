import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MapViewProps } from './types';
import { logger } from '@/shell/logger';
import { colors } from '@/shell/theme';

// The few members of the AMap JS API 2.0 this view uses.
interface JsLngLat {
  getLng(): number;
  getLat(): number;
}
interface JsMap {
  on(event: 'moveend' | 'zoomend' | 'complete', handler: () => void): void;
  getCenter(): JsLngLat;
  setZoomAndCenter(zoom: number, center: [number, number], immediately?: boolean): void;
  addControl(control: unknown): void;
  destroy(): void;
}
interface JsAmap {
  Map: new (container: HTMLElement, options: Record<string, unknown>) => JsMap;
  Scale: new () => unknown;
}

export interface AmapJsKeys {
  key: string;
  securityCode?: string;
}

/** The AMap JS API map, for web builds that were given a JS key. */
export function AmapJsMap({
  keys,
  initialCamera,
  onMapCreated,
  onCameraStopped,
  style,
  testID,
}: MapViewProps & { keys: AmapJsKeys }) {
  const box = useRef<View>(null);
  const latest = useRef({ onMapCreated, onCameraStopped, initialCamera });
  useEffect(() => {
    latest.current = { onMapCreated, onCameraStopped, initialCamera };
  });

  useEffect(() => {
    const node: unknown = box.current;
    if (!(node instanceof HTMLElement)) return;
    let jsMap: JsMap | null = null;
    let gone = false;
    if (keys.securityCode) {
      (window as unknown as { _AMapSecurityConfig?: object })._AMapSecurityConfig = {
        securityJsCode: keys.securityCode,
      };
    }
    import('@amap/amap-jsapi-loader')
      .then(({ load }) => load({ key: keys.key, version: '2.0', plugins: ['AMap.Scale'] }))
      .then((AMap: JsAmap) => {
        if (gone) return;
        const start = latest.current.initialCamera;
        const created = new AMap.Map(node, {
          zoom: start.zoom,
          center: [start.longitude, start.latitude],
          viewMode: '2D',
          showBuildingBlock: true,
          showLabel: true,
          dragEnable: true,
          zoomEnable: true,
          rotateEnable: false,
          pitchEnable: false,
        });
        jsMap = created;
        created.addControl(new AMap.Scale());
        const stopped = () => {
          const c = created.getCenter();
          latest.current.onCameraStopped({ latitude: c.getLat(), longitude: c.getLng() });
        };
        created.on('moveend', stopped);
        created.on('zoomend', stopped);
        created.on('complete', () =>
          latest.current.onMapCreated({
            moveCamera: (to) => created.setZoomAndCenter(to.zoom, [to.longitude, to.latitude], true),
          }),
        );
      })
      .catch((e: unknown) => logger.warn('地图加载失败:', e instanceof Error ? e.message : String(e)));
    return () => {
      gone = true;
      jsMap?.destroy();
    };
  }, [keys.key, keys.securityCode]);

  return <View ref={box} testID={testID} style={[styles.map, style]} />;
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: colors.mapGround },
});
