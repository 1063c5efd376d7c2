/*
 * Mounts a plain View and builds an AMap map inside its DOM node once the loader has fetched the
 * script. The map is built in one effect that runs again only when a key or `interactive` changes;
 * the other props reach it through refs, so a new callback does not tear the map down. Overlays go
 * the other way: each change of their contents calls `redraw`, which swaps the old set for a new
 * one and may refit the camera. Camera stops and readiness travel back to the parent through its
 * callbacks.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { markerHtml, ROUTE_COLOR, ROUTE_WIDTH } from './overlayArt';
import type { MapMarker, MapViewProps } from './types';
import { colors } from '@/base/theme';
import { logger } from '@/log/logger';

// The few members of the AMap JS API 2.0 this view uses.
interface JsLngLat {
  getLng(): number;
  getLat(): number;
}
interface JsMap {
  on(event: 'moveend' | 'zoomend' | 'complete' | 'dragstart', handler: () => void): void;
  getCenter(): JsLngLat;
  setZoomAndCenter(zoom: number, center: [number, number], immediately?: boolean): void;
  addControl(control: unknown): void;
  add(overlays: unknown[]): void;
  remove(overlays: unknown[]): void;
  setFitView(overlays?: unknown[], immediately?: boolean, avoid?: number[]): void;
  destroy(): void;
}
interface JsAmap {
  Map: new (container: HTMLElement, options: Record<string, unknown>) => JsMap;
  Scale: new () => unknown;
  Marker: new (options: Record<string, unknown>) => unknown;
  Polyline: new (options: Record<string, unknown>) => unknown;
}

/** Replaces the map's markers and line with these, and fits the camera to them when asked. */
function drawOverlays(
  AMap: JsAmap,
  jsMap: JsMap,
  previous: unknown[],
  markers: MapMarker[],
  polyline: { latitude: number; longitude: number }[],
  fit: boolean,
): unknown[] {
  // The returned array has to come back as `previous` on the next call, since it is the only
  // record of what is on the map.
  if (previous.length > 0) jsMap.remove(previous);
  const overlays: unknown[] = [];
  // A line needs two points; with none or one, only the markers are drawn. AMap takes longitude
  // first, the reverse of the field order in the positions here.
  if (polyline.length > 1) {
    overlays.push(
      new AMap.Polyline({
        path: polyline.map((p) => [p.longitude, p.latitude]),
        strokeColor: ROUTE_COLOR,
        strokeWeight: ROUTE_WIDTH,
        strokeOpacity: 0.8,
      }),
    );
  }
  // The truck's 120 against 110 keeps it above the pins whatever the order of `markers`.
  for (const m of markers) {
    overlays.push(
      new AMap.Marker({
        position: [m.position.longitude, m.position.latitude],
        content: markerHtml(m),
        anchor: 'center',
        zIndex: m.kind === 'truck' ? 120 : 110,
      }),
    );
  }
  if (overlays.length > 0) jsMap.add(overlays);
  // Fits without animation and leaves 36 pixels free on each side. With no overlays the camera
  // stays where it is.
  if (fit && overlays.length > 0) jsMap.setFitView(overlays, true, [36, 36, 36, 36]);
  return overlays;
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
  markers,
  polyline,
  fitOverlays,
  interactive = true,
  style,
  testID,
}: MapViewProps & { keys: AmapJsKeys }) {
  const box = useRef<View>(null);
  const drawn = useRef<{ AMap: JsAmap; map: JsMap; overlays: unknown[] } | null>(null);
  // The map arrives long after the render that asked for it, so `redraw` reads the overlays from
  // here and not from that render's props.
  const overlaysRef = useRef({ markers, polyline, fitOverlays });
  // Runs after every render. It must stay above the overlay effect below: effects run in the order
  // declared, and `redraw` would otherwise read the previous overlays.
  useEffect(() => {
    overlaysRef.current = { markers, polyline, fitOverlays };
  });
  // Once the user has dragged the map, new overlays no longer move the camera back.
  const userMoved = useRef(false);
  // Does nothing until the map exists. Overlays that change during loading are not lost, because
  // the loading code calls this once itself.
  const redraw = () => {
    const d = drawn.current;
    if (!d) return;
    const o = overlaysRef.current;
    const fit = !!o.fitOverlays && !userMoved.current;
    d.overlays = drawOverlays(d.AMap, d.map, d.overlays, o.markers ?? [], o.polyline ?? [], fit);
  };
  const latest = useRef({ onMapCreated, onCameraStopped, initialCamera });
  useEffect(() => {
    latest.current = { onMapCreated, onCameraStopped, initialCamera };
  });

  useEffect(() => {
    const node: unknown = box.current;
    if (!(node instanceof HTMLElement)) return;
    let jsMap: JsMap | null = null;
    let gone = false;
    // AMap reads this global when its script starts, so it has to be set before `load` is called.
    if (keys.securityCode) {
      (window as unknown as { _AMapSecurityConfig?: object })._AMapSecurityConfig = {
        securityJsCode: keys.securityCode,
      };
    }
    import('@amap/amap-jsapi-loader')
      .then(({ load }) => load({ key: keys.key, version: '2.0', plugins: ['AMap.Scale'] }))
      .then((AMap: JsAmap) => {
        // When the cleanup ran during loading, `jsMap` was still null and nothing was destroyed; a
        // map created now would have no owner.
        if (gone) return;
        // Read once, at creation: a later `initialCamera` does not move an existing map.
        const start = latest.current.initialCamera;
        const created = new AMap.Map(node, {
          zoom: start.zoom,
          center: [start.longitude, start.latitude],
          viewMode: '2D',
          showBuildingBlock: true,
          showLabel: true,
          dragEnable: interactive,
          zoomEnable: interactive,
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
        created.on('dragstart', () => {
          userMoved.current = true;
        });
        // The parent gets its controller only when the map reports itself complete. Moves jump
        // without animation and use just the zoom and the centre.
        created.on('complete', () =>
          latest.current.onMapCreated({
            moveCamera: (to) => created.setZoomAndCenter(to.zoom, [to.longitude, to.latitude], true),
          }),
        );
        // Set before `redraw`, which returns at once while this is null.
        drawn.current = { AMap, map: created, overlays: [] };
        redraw();
      })
      .catch((e: unknown) => logger.warn('地图加载失败:', e instanceof Error ? e.message : String(e)));
    // Clearing `drawn` turns any later `redraw` into a no-op, so nothing is drawn on the destroyed
    // map.
    return () => {
      gone = true;
      drawn.current = null;
      jsMap?.destroy();
    };
  }, [keys.key, keys.securityCode, interactive]);

  // Compares overlays by content: a parent that builds an equal `markers` array on every render
  // causes no redraw and no refit.
  const overlayKey = JSON.stringify([markers, polyline, fitOverlays]);
  useEffect(() => {
    // overlayKey stands for the overlays redraw reads.
    redraw();
  }, [overlayKey]);

  return <View ref={box} testID={testID} style={[styles.map, style]} />;
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: colors.mapGround },
});
