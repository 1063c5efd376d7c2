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

export interface MapViewProps {
  initialCamera: CameraPosition;
  /** The map is ready; the controller stays valid until the view goes. */
  onMapCreated: (controller: MapController) => void;
  /** The camera stopped moving (a drag, a zoom or a programmatic move ended) at this centre. */
  onCameraStopped: (target: LatLng) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The map view: normal map, buildings, labels, scale bar; scroll and zoom only; no overlays. */
export interface MapApi {
  MapView: ComponentType<MapViewProps>;
}
