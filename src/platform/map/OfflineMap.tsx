/*
 * Draws a map without tiles and turns drags, pinches, wheel turns, zoom buttons and controller
 * calls into camera changes. The camera lives twice: in state, which drives the drawing, and in a
 * ref, which the handlers read between renders; place writes both. Handlers that finish a move
 * then call reportStop, which hands the ref's centre to the newest onCameraStopped. Drawing
 * projects the camera to world pixels and shifts grid, route and markers so that this centre falls
 * in the middle of the measured view.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { clampZoom, FIT_PADDING, fitCamera, gridLines, project, scaleBar, unproject } from './mercator';
import { MarkerArt, PIN_SIZE, ROUTE_COLOR, ROUTE_WIDTH, TRUCK_SIZE } from './overlayArt';
import type { CameraPosition, LatLng, MapController, MapMarker, MapViewProps } from './types';
import { colors } from '@/base/theme';

/** Grid spacing in world pixels: a light line each 64, a stronger one each 256 (a tile's edge). */
const MINOR = 64;
/**
 * Must stay a multiple of MINOR: strong lines are picked out of the minor ones, not drawn
 * separately.
 */
const MAJOR = 256;
/** A wheel turn settles this long after its last notch before the stop is reported. */
const WHEEL_SETTLE_MS = 250;

interface Camera {
  latitude: number;
  longitude: number;
  zoom: number;
}

/**
 * Null with fewer than two fingers down, which is how move tells a drag from a pinch.
 */
function touchDistance(e: GestureResponderEvent): number | null {
  const touches = e.nativeEvent.touches;
  if (!touches || touches.length < 2) return null;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

/**
 * A map of our own that needs no network: a pannable, zoomable Web Mercator surface with a light
 * grid and a scale bar, no tiles. It reports its centre whenever a drag, a zoom or a move ends.
 */
export function OfflineMap({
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
  // The initializer runs on the first render only, so a later change of initialCamera does not
  // move the map.
  const [camera, setCamera] = useState<Camera>(() => ({
    latitude: initialCamera.latitude,
    longitude: initialCamera.longitude,
    zoom: clampZoom(initialCamera.zoom),
  }));
  // Lets several events that arrive before the next render build on each other, where the camera
  // state would still be the old one.
  const cameraRef = useRef(camera);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const latest = useRef({ onMapCreated, onCameraStopped });
  // Runs after every render, so reportStop can keep an empty dependency list and still reach the
  // current callbacks. Its stable identity also keeps the wheel effect from reinstalling its
  // listener on each render.
  useEffect(() => {
    latest.current = { onMapCreated, onCameraStopped };
  });

  // The ref changes at once, while the state waits for a render; a reportStop right after place
  // depends on this to read the new centre.
  const place = useCallback((next: Camera) => {
    cameraRef.current = next;
    setCamera(next);
  }, []);

  const reportStop = useCallback(() => {
    const { latitude, longitude } = cameraRef.current;
    const target: LatLng = { latitude, longitude };
    latest.current.onCameraStopped(target);
  }, []);

  // Ready once laid out, as the SDK's map is once it has drawn.
  const created = useRef(false);
  // Once the user has moved the camera, new overlays no longer move it back.
  const userMoved = useRef(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const onLayout = (e: LayoutChangeEvent) => {
    // Every layout updates the size, but the controller is created and handed out on the first one
    // only.
    const { width, height } = e.nativeEvent.layout;
    setSize({ width, height });
    if (created.current) return;
    created.current = true;
    const controller: MapController = {
      moveCamera: (to: CameraPosition) => {
        // The caller may still hold the controller after the view has gone; the delayed report
        // below checks again, as the view can go in between.
        if (!alive.current) return;
        // Bearing and tilt are dropped, since this map neither turns nor tilts. userMoved is left
        // as it is, so a programmatic move does not stop later fitting.
        place({ latitude: to.latitude, longitude: to.longitude, zoom: clampZoom(to.zoom) });
        // Like the SDK, a programmatic move ends in a stop report.
        setTimeout(() => alive.current && reportStop(), 0);
      },
    };
    latest.current.onMapCreated(controller);
  };

  const zoomBy = useCallback(
    (delta: number) => {
      // Zooms about the centre of the view, and the clamp may shorten the step: +1 from 19.5 ends
      // at 20.
      const c = cameraRef.current;
      place({ ...c, zoom: clampZoom(c.zoom + delta) });
    },
    [place],
  );

  // Where the current gesture began. startX and startY are the camera's centre in world pixels at
  // startZoom, so they mean nothing at another zoom; pinchFrom is 0 until two fingers have been
  // measured.
  const gesture = useRef({
    startX: 0,
    startY: 0,
    startZoom: 0,
    pinchFrom: 0,
    pageX: 0,
    pageY: 0,
    moved: false,
  });
  const grant = (e: GestureResponderEvent) => {
    // Set on touch, before any movement, so an overlay update arriving mid-gesture cannot pull the
    // camera away from the finger.
    userMoved.current = true;
    const c = cameraRef.current;
    const p = project(c.latitude, c.longitude, c.zoom);
    gesture.current = {
      startX: p.x,
      startY: p.y,
      startZoom: c.zoom,
      pinchFrom: touchDistance(e) ?? 0,
      pageX: e.nativeEvent.pageX,
      pageY: e.nativeEvent.pageY,
      moved: false,
    };
  };
  const move = (e: GestureResponderEvent) => {
    const start = gesture.current;
    const distance = touchDistance(e);
    if (distance !== null) {
      // The second finger often lands after the grant. Its first move then becomes the baseline,
      // giving a ratio of 1 and so no jump in zoom.
      if (start.pinchFrom === 0) start.pinchFrom = distance;
      const c = cameraRef.current;
      start.moved = true;
      // Each zoom level doubles the world's size, hence the log2: fingers going from 100 to 200
      // pixels apart add one level, and from 100 to 50 take one away.
      place({ ...c, zoom: clampZoom(start.startZoom + Math.log2(distance / start.pinchFrom)) });
      return;
    }
    const dx = e.nativeEvent.pageX - start.pageX;
    const dy = e.nativeEvent.pageY - start.pageY;
    // Jitter of up to 2 pixels on both axes still counts as a tap, for which release reports no
    // stop.
    if (Math.abs(dx) > 2 || Math.abs(dy) > 2) start.moved = true;
    // The centre moves against the finger so the ground follows it: 40 pixels to the right puts
    // the centre 40 world pixels further west. Measuring from the gesture's start, not the
    // previous event, keeps rounding from adding up.
    const next = unproject(start.startX - dx, start.startY - dy, start.startZoom);
    place({ ...next, zoom: start.startZoom });
  };
  // Also handles a terminated gesture, so a drag that is cut short still reports where the camera
  // ended.
  const release = () => {
    if (gesture.current.moved) reportStop();
  };

  // The mouse wheel zooms on the web; the stop comes once the wheel has rested.
  const surface = useRef<View>(null);
  useEffect(() => {
    // The typeof test must come before instanceof below, which would throw where HTMLElement is
    // not defined.
    if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return;
    const node: unknown = surface.current;
    if (!(node instanceof HTMLElement)) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      userMoved.current = true;
      // Only the sign of deltaY counts, so each event is worth half a level however large its
      // delta.
      zoomBy(e.deltaY < 0 ? 0.5 : -0.5);
      // Each notch restarts the wait, so a run of notches ends in a single report.
      if (timer) clearTimeout(timer);
      timer = setTimeout(reportStop, WHEEL_SETTLE_MS);
    };
    // A passive listener may not call preventDefault, and the page would scroll while the map
    // zooms.
    node.addEventListener('wheel', wheel, { passive: false });
    return () => {
      node.removeEventListener('wheel', wheel);
      if (timer) clearTimeout(timer);
    };
  }, [zoomBy, reportStop]);

  // Fits the camera to the markers and the line whenever they (or the view's size) change.
  const fitKey = fitOverlays ? JSON.stringify([markers?.map((m) => m.position), polyline]) : '';
  // Depends on the serialized positions because callers may pass new arrays on each render; equal
  // coordinates do not fit again. A truck that only changes its heading does not either, as
  // headings are not in the key.
  useEffect(() => {
    if (!fitKey || userMoved.current) return;
    const points = [...(markers ?? []).map((m) => m.position), ...(polyline ?? [])];
    // Null without points or before the view has a size. The size in the dependency list brings
    // the effect back after the first layout.
    const fitted = fitCamera(points, size.width, size.height, FIT_PADDING);
    // The camera follows what it is given to show, as a programmatic move would.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (fitted) place(fitted);
    // fitKey stands for markers and polyline.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fitKey, size.width, size.height, place]);

  const centre = project(camera.latitude, camera.longitude, camera.zoom);
  // World pixels to view pixels: in a view 400 wide, a point 30 pixels east of the centre lands at
  // x = 230.
  const toScreen = (p: LatLng) => {
    const w = project(p.latitude, p.longitude, camera.zoom);
    return { x: w.x - centre.x + size.width / 2, y: w.y - centre.y + size.height / 2 };
  };
  // Turns each offset back into a world coordinate to find the strong lines. With c = 1000 and
  // length 400 the view starts at 800: offset 32 is world 832, a light line, and offset 224 is
  // 1024, a strong one. Rounding absorbs floating-point error.
  const lines = (c: number, length: number) =>
    gridLines(c, length, MINOR).map((at) => ({
      at,
      major: Math.abs(Math.round(c - length / 2 + at) % MAJOR) < 0.5,
    }));
  // Mercator's stretch varies with latitude, so the bar, at most 100 pixels long, holds for the
  // centre's latitude.
  const scale = scaleBar(camera.latitude, camera.zoom, 100);

  return (
    <View style={[styles.map, style]} testID={testID} onLayout={onLayout}>
      {/* Beneath the pins and the route: the caption never hides what the map shows. */}
      <View style={styles.legend}>
        <View style={[styles.scale, { width: scale.px }]} />
        <Text style={styles.legendText}>{scale.label}</Text>
        <Text style={styles.legendText}>
          {`离线地图 ${camera.longitude.toFixed(5)}, ${camera.latitude.toFixed(5)}`}
        </Text>
      </View>
      <View
        ref={surface}
        testID={testID ? `${testID}-surface` : undefined}
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => interactive}
        onMoveShouldSetResponder={() => interactive}
        onResponderTerminationRequest={() => false}
        onResponderGrant={grant}
        onResponderMove={move}
        onResponderRelease={release}
        onResponderTerminate={release}
      >
        {size.width > 0 &&
          lines(centre.x, size.width).map(({ at, major }) => (
            <View key={`x${at}`} style={[styles.vertical, major && styles.major, { left: at }]} />
          ))}
        {size.height > 0 &&
          lines(centre.y, size.height).map(({ at, major }) => (
            <View key={`y${at}`} style={[styles.horizontal, major && styles.major, { top: at }]} />
          ))}
        {size.width > 0 && <Overlays markers={markers ?? []} polyline={polyline ?? []} toScreen={toScreen} />}
      </View>
      <View style={[styles.zoom, !interactive && styles.hidden]}>
        {(
          [
            ['+', '放大地图', 1],
            ['−', '缩小地图', -1],
          ] as const
        ).map(([mark, label, delta]) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            style={styles.zoomButton}
            onPress={() => {
              userMoved.current = true;
              // Updates the ref synchronously, so the stop can be reported at once without a
              // timer.
              zoomBy(delta);
              reportStop();
            }}
          >
            <Text style={styles.zoomText}>{mark}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The route as straight strokes between its points, then the pins, the truck on top. */
function Overlays({
  markers,
  polyline,
  toScreen,
}: {
  markers: MapMarker[];
  polyline: LatLng[];
  toScreen: (p: LatLng) => { x: number; y: number };
}) {
  const line = polyline.map(toScreen);
  // Sorts a copy, since sort would reorder the caller's array. Later siblings paint over earlier
  // ones, and the stable sort keeps pins in their given order.
  const order = [...markers].sort((a, b) => Number(a.kind === 'truck') - Number(b.kind === 'truck'));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {line.slice(1).map((b, i) => {
        // slice(1) shifts the index by one, so line[i] is the point before b; fewer than two
        // points draw no leg.
        const a = line[i];
        const length = Math.hypot(b.x - a.x, b.y - a.y);
        // A view rotates about its middle, so the bar is laid flat around the leg's midpoint and
        // then turned. From (0, 0) to (30, 40) the length is 50, left is -10, top is 18 and the
        // angle about 53 degrees. Screen y grows downwards and positive rotation is clockwise, so
        // the sign needs no change.
        const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
        return (
          <View
            key={`leg${i}`}
            testID="map-route-leg"
            style={[
              styles.leg,
              {
                left: (a.x + b.x) / 2 - length / 2,
                top: (a.y + b.y) / 2 - ROUTE_WIDTH / 2,
                width: length,
                transform: [{ rotate: `${angle}deg` }],
              },
            ]}
          />
        );
      })}
      {order.map((m) => {
        const at = toScreen(m.position);
        // Shifts the top-left corner so the art's middle sits on the point; these sizes must match
        // the boxes MarkerArt draws.
        const half = (m.kind === 'truck' ? TRUCK_SIZE : PIN_SIZE) / 2;
        return (
          <View
            key={m.key}
            testID={`map-marker-${m.key}`}
            style={[styles.marker, { left: at.x - half, top: at.y - half }]}
          >
            <MarkerArt marker={m} />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Grid lines, legs and markers are placed absolutely and may reach past the view; the map's hidden
 * overflow cuts them off at its edge.
 */
const styles = StyleSheet.create({
  leg: {
    position: 'absolute',
    height: ROUTE_WIDTH,
    borderRadius: ROUTE_WIDTH / 2,
    backgroundColor: ROUTE_COLOR,
    opacity: 0.8,
  },
  marker: { position: 'absolute' },
  map: { flex: 1, overflow: 'hidden', backgroundColor: colors.mapGround },
  vertical: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: colors.mapGrid },
  horizontal: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: colors.mapGrid },
  major: { backgroundColor: colors.mapGridMajor },
  // Clear of the screen's own bar at the bottom.
  legend: { position: 'absolute', left: 10, bottom: '14%', pointerEvents: 'none' },
  scale: {
    height: 6,
    borderLeftWidth: 2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.textMid,
  },
  legendText: { fontSize: 11, color: colors.textMid, marginTop: 2 },
  zoom: { position: 'absolute', right: 10, bottom: '14%' },
  hidden: { display: 'none' },
  zoomButton: {
    width: 44,
    height: 44,
    marginTop: 8,
    borderRadius: 6,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rule,
  },
  zoomText: { fontSize: 22, color: colors.text },
});
