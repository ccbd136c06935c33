/**
 * The order route map on the phones: the AMap map view of expo-gaode-map when its native module
 * is part of the build, otherwise our own offline map behind the same interface.
 */
import { useEffect, useRef, useState, type ComponentType, type Ref } from 'react';

import { locationPlatform } from './location';
import type { LatLng } from './locationTypes';
import { OfflineMap } from './offlineMap';
import type { CameraPosition, RouteMapController, RouteMapProps } from './routeMapTypes';

export * from './routeMapTypes';

interface AMapViewHandle {
  moveCamera(camera: CameraPosition, duration?: number): Promise<void> | void;
}

interface AMapBinding {
  MapView: ComponentType<Record<string, unknown> & { ref?: Ref<AMapViewHandle> }>;
  Marker: ComponentType<Record<string, unknown>>;
  Polyline: ComponentType<Record<string, unknown>>;
  MapType?: { Navi?: number; Standard?: number };
  ExpoGaodeMapModule?: {
    setPrivacyConfig?(config: {
      hasShow: boolean;
      hasContainsPrivacy: boolean;
      hasAgree: boolean;
    }): void;
    initSDK?(config: { androidKey?: string; iosKey?: string }): void;
  };
}

/** The binding is optional: a build without its native module must still start. */
function loadBinding(): AMapBinding | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('expo-gaode-map') as Partial<AMapBinding> | undefined;
    return mod?.MapView && mod.Marker && mod.Polyline ? (mod as AMapBinding) : null;
  } catch {
    return null;
  }
}

const binding = loadBinding();
const sdk = { ready: false };

/** AMap refuses to draw before the privacy hand-shake and its key. */
function initSdk(amap: AMapBinding, settings: RouteMapProps['sdk']): void {
  if (sdk.ready || !settings) return;
  try {
    amap.ExpoGaodeMapModule?.setPrivacyConfig?.({
      hasShow: settings.privacyShow,
      hasContainsPrivacy: settings.privacyContains,
      hasAgree: settings.privacyAgree,
    });
    amap.ExpoGaodeMapModule?.initSDK?.({
      androidKey: settings.androidKey,
      iosKey: settings.iosKey,
    });
    sdk.ready = true;
  } catch {
    // The view then shows AMap's own key error; nothing of ours breaks.
  }
}

// A marker's foot sits on its position; the rider's own icon is centred on it.
const FOOT = { x: 0.5, y: 1 };
const CENTRE = { x: 0.5, y: 0.5 };

function AMapRouteMap(props: RouteMapProps & { amap: AMapBinding }) {
  const {
    amap,
    initialCamera,
    markers,
    polylines,
    myLocation,
    gestures,
    onReady,
    style,
    mapType,
    testID,
  } = props;
  const view = useRef<AMapViewHandle>(null);
  const [own, setOwn] = useState<LatLng | null>(null);
  const withIcon = (myLocation?.enabled ?? false) && myLocation?.icon !== undefined;

  useEffect(() => {
    if (!withIcon) return undefined;
    const watch = locationPlatform.watchOwnPosition(setOwn);
    return () => watch.cancel();
  }, [withIcon]);

  const { MapView, Marker, Polyline } = amap;
  const controller: RouteMapController = {
    moveCamera: (camera, durationMs) => {
      void Promise.resolve(view.current?.moveCamera(camera, durationMs)).catch(() => undefined);
    },
  };
  return (
    <MapView
      ref={view}
      style={style}
      testID={testID}
      mapType={mapType === 'navi' ? amap.MapType?.Navi : amap.MapType?.Standard}
      initialCameraPosition={initialCamera}
      myLocationEnabled={(myLocation?.enabled ?? false) && !withIcon}
      myLocationButtonEnabled={false}
      compassEnabled={false}
      scaleControlsEnabled={false}
      zoomControlsEnabled={false}
      buildingsEnabled={false}
      trafficEnabled={false}
      labelsEnabled
      scrollGesturesEnabled={gestures?.scroll ?? true}
      zoomGesturesEnabled={gestures?.zoom ?? true}
      rotateGesturesEnabled={gestures?.rotate ?? false}
      tiltGesturesEnabled={gestures?.tilt ?? false}
      onLoad={() => onReady?.(controller)}
    >
      {polylines
        .filter((line) => line.points.length >= 2)
        .map((line) => (
          <Polyline
            key={line.id}
            points={line.points}
            strokeColor={line.color}
            strokeWidth={line.width}
          />
        ))}
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          position={marker.position}
          icon={marker.image}
          iconWidth={marker.size.width}
          iconHeight={marker.size.height}
          anchor={FOOT}
        />
      ))}
      {withIcon && own ? (
        <Marker
          key="own"
          position={own}
          icon={myLocation?.icon}
          iconWidth={myLocation?.size?.width}
          iconHeight={myLocation?.size?.height}
          anchor={CENTRE}
        />
      ) : null}
    </MapView>
  );
}

export function RouteMap(props: RouteMapProps) {
  if (!binding) return <OfflineMap {...props} />;
  initSdk(binding, props.sdk);
  return <AMapRouteMap {...props} amap={binding} />;
}
