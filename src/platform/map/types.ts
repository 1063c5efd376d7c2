import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A point in AMap (GCJ-02) coordinates, degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Where the camera looks: the centre, the zoom level, and no rotation or tilt in this app. */
export interface CameraPosition extends LatLng {
  zoom: number;
  bearing: number;
  tilt: number;
}

/** What a screen may do with a map once it is ready. */
export interface MapController {
  /** Moves the camera; the map reports a camera stop when the move ends, as after a drag. */
  moveCamera(to: CameraPosition): void;
}

/** A loading pin, an unloading pin, or the truck (drawn turned to its heading). */
export type MarkerKind = 'load' | 'unload' | 'truck';

export interface MapMarker {
  key: string;
  kind: MarkerKind;
  position: LatLng;
  /** Degrees clockwise from north; the truck only. */
  heading?: number;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  /** Pins and the truck, drawn above the map. */
  markers?: MapMarker[];
  /** The route, drawn as one line through these points. */
  polyline?: LatLng[];
  /** Keep every marker and the line in view: the camera fits them whenever they change. */
  fitOverlays?: boolean;
  /** false: a picture of the map (no gestures, no zoom buttons), e.g. inside a card that is tapped as a whole. */
  interactive?: boolean;
  /** The map is ready; the controller stays valid until the view goes. */
  onMapCreated: (controller: MapController) => void;
  /** The camera stopped moving (a drag, a zoom or a programmatic move ended) at this centre. */
  onCameraStopped: (target: LatLng) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The map view: normal map, buildings, labels, scale bar; scroll and zoom only; pins, truck and route line. */
export interface MapApi {
  MapView: ComponentType<MapViewProps>;
}
