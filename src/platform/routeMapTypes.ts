import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from './locationTypes';

export type { LatLng } from './locationTypes';

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing?: number;
  /** Degrees from straight down. */
  tilt?: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  image: ImageSourcePropType;
  /** Logical pixels; the image's foot sits on the position. */
  size: { width: number; height: number };
}

export interface MapPolyline {
  id: string;
  points: LatLng[];
  color: string;
  /** Logical pixels. */
  width: number;
}

export interface RouteMapController {
  moveCamera(camera: CameraPosition, durationMs?: number): void;
}

/** AMap's privacy hand-shake and keys, which its map view needs before it draws. */
export interface MapSdkSettings {
  androidKey: string;
  iosKey: string;
  privacyContains: boolean;
  privacyShow: boolean;
  privacyAgree: boolean;
}

export interface RouteMapProps {
  style?: StyleProp<ViewStyle>;
  initialCamera: CameraPosition;
  markers: MapMarker[];
  polylines: MapPolyline[];
  /** Shows the device's own position with this icon; the map locates the device itself. */
  myLocation?: {
    enabled: boolean;
    icon?: ImageSourcePropType;
    size?: { width: number; height: number };
  };
  gestures?: { scroll?: boolean; zoom?: boolean; rotate?: boolean; tilt?: boolean };
  /** "navi" is AMap's navigation style. */
  mapType?: 'navi' | 'standard';
  sdk?: MapSdkSettings;
  onReady?: (controller: RouteMapController) => void;
  testID?: string;
}
