/**
 * The AMap JavaScript map (JS API 2.0) behind the RouteMap interface, for production web builds
 * that have an AMap web key. The script is fetched on first use; until it has drawn, and for good
 * when it cannot load, the offline map stands in.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, View, type ImageSourcePropType } from 'react-native';

import { log } from '@/toolkit/log';

import { locationPlatform } from './location';
import type { LatLng } from './locationTypes';
import { OfflineMap } from './offlineMap';
import type { RouteMapController, RouteMapProps } from './routeMapTypes';

// The vendor script comes without types: the part of it this map uses.
type Overlay = object;
type Options = Record<string, unknown>;

interface AMapInstance {
  setZoomAndCenter(
    zoom: number,
    center: [number, number],
    immediately: boolean,
    durationMs?: number,
  ): void;
  setRotation(degrees: number): void;
  setPitch(degrees: number): void;
  on(event: 'complete', listener: () => void): void;
  add(overlays: Overlay[]): void;
  remove(overlays: Overlay[]): void;
  destroy(): void;
}

interface AMapNamespace {
  Map: new (element: HTMLElement, options: Options) => AMapInstance;
  Marker: new (options: Options) => Overlay;
  Polyline: new (options: Options) => Overlay;
  Icon: new (options: Options) => object;
  Size: new (width: number, height: number) => object;
  Pixel: new (x: number, y: number) => object;
}

const LOAD_TIMEOUT_MS = 10000;

let loading: Promise<AMapNamespace> | null = null;

/**
 * Requests of the JS API go through our proxy, which adds the security code: the code itself
 * never reaches the browser. Must be in place before the script loads.
 */
function routeThroughProxy(proxyHost: string): void {
  if (proxyHost === '' || typeof window === 'undefined') return;
  (window as unknown as { _AMapSecurityConfig?: object })._AMapSecurityConfig = {
    serviceHost: `https://${proxyHost}/_AMapService`,
  };
}

function isAMap(value: unknown): value is AMapNamespace {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { Map?: unknown }).Map === 'function'
  );
}

/** Loads the JS API once per page; a failure lets the next map try again. */
export function loadAMap(key: string, proxyHost = ''): Promise<AMapNamespace> {
  if (loading) return loading;
  routeThroughProxy(proxyHost);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('AMap JS API timed out')), LOAD_TIMEOUT_MS);
  });
  const load = (async () => {
    const { default: AMapLoader } = await import('@amap/amap-jsapi-loader');
    const AMap: unknown = await AMapLoader.load({ key, version: '2.0' });
    if (!isAMap(AMap)) throw new Error('AMap JS API incomplete');
    return AMap;
  })();
  const current: Promise<AMapNamespace> = Promise.race([load, timeout])
    .finally(() => clearTimeout(timer))
    .catch((e: unknown) => {
      if (loading === current) loading = null;
      throw e;
    });
  loading = current;
  return current;
}

function uriOf(source: ImageSourcePropType | undefined): string | undefined {
  if (!source) return undefined;
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string') {
    return source.uri;
  }
  try {
    return Image.resolveAssetSource(source)?.uri;
  } catch {
    return undefined;
  }
}

const lngLat = (p: LatLng): [number, number] => [p.longitude, p.latitude];

function markerOf(
  AMap: AMapNamespace,
  position: LatLng,
  image: ImageSourcePropType | undefined,
  size: { width: number; height: number },
  anchor: 'foot' | 'centre',
): Overlay {
  const uri = uriOf(image);
  return new AMap.Marker({
    position: lngLat(position),
    icon: uri
      ? new AMap.Icon({
          image: uri,
          size: new AMap.Size(size.width, size.height),
          imageSize: new AMap.Size(size.width, size.height),
        })
      : undefined,
    offset: new AMap.Pixel(-size.width / 2, anchor === 'foot' ? -size.height : -size.height / 2),
  });
}

function JsMap(props: RouteMapProps & { AMap: AMapNamespace; onFailed: () => void }) {
  const { AMap, initialCamera, markers, polylines, myLocation, gestures, onReady, onFailed } =
    props;
  const host = useRef<View>(null);
  const [map, setMap] = useState<AMapInstance | null>(null);
  const [own, setOwn] = useState<LatLng | null>(null);
  const readyRef = useRef(onReady);
  useEffect(() => {
    readyRef.current = onReady;
  }, [onReady]);
  const showOwn = myLocation?.enabled ?? false;

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    let created: AMapInstance | null = null;
    try {
      created = new AMap.Map(element, {
        center: lngLat(initialCamera.target),
        zoom: initialCamera.zoom,
        rotation: initialCamera.bearing ?? 0,
        pitch: initialCamera.tilt ?? 0,
        dragEnable: gestures?.scroll ?? true,
        zoomEnable: gestures?.zoom ?? true,
        rotateEnable: gestures?.rotate ?? false,
        pitchEnable: gestures?.tilt ?? false,
        showBuildingBlock: false,
        showLabel: true,
        isHotspot: false,
      });
    } catch (e) {
      log.error(e, '高德地图');
      onFailed();
      return undefined;
    }
    const map = created;
    const controller: RouteMapController = {
      moveCamera: (camera, durationMs) => {
        map.setZoomAndCenter(camera.zoom, lngLat(camera.target), !durationMs, durationMs);
        map.setRotation(camera.bearing ?? 0);
        map.setPitch(camera.tilt ?? 0);
      },
    };
    map.on('complete', () => readyRef.current?.(controller));
    setMap(map);
    return () => {
      setMap(null);
      map.destroy();
    };
    // The map is made once; later camera moves go through the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [AMap]);

  useEffect(() => {
    if (!map) return undefined;
    const overlays = [
      ...polylines
        .filter((line) => line.points.length >= 2)
        .map(
          (line) =>
            new AMap.Polyline({
              path: line.points.map(lngLat),
              strokeColor: line.color,
              strokeWeight: line.width,
              lineJoin: 'round',
            }),
        ),
      ...markers.map((m) => markerOf(AMap, m.position, m.image, m.size, 'foot')),
    ];
    if (showOwn && own) {
      overlays.push(
        markerOf(
          AMap,
          own,
          myLocation?.icon,
          myLocation?.size ?? { width: 24, height: 24 },
          'centre',
        ),
      );
    }
    map.add(overlays);
    return () => map.remove(overlays);
  }, [AMap, map, markers, polylines, showOwn, own, myLocation?.icon, myLocation?.size]);

  useEffect(() => {
    if (!showOwn) return undefined;
    const watch = locationPlatform.watchOwnPosition(setOwn);
    return () => watch.cancel();
  }, [showOwn]);

  return <View ref={host} style={props.style} testID={props.testID} />;
}

/** The AMap JS map when its script loads, the offline map otherwise. */
export function AMapWebMap(props: RouteMapProps & { webKey: string; proxyHost: string }) {
  const { webKey, proxyHost, ...rest } = props;
  const [state, setState] = useState<{ AMap: AMapNamespace } | 'loading' | 'failed'>('loading');

  useEffect(() => {
    let active = true;
    loadAMap(webKey, proxyHost).then(
      (AMap) => active && setState({ AMap }),
      (e: unknown) => {
        log.error(e, '高德地图');
        if (active) setState('failed');
      },
    );
    return () => {
      active = false;
    };
  }, [webKey, proxyHost]);

  if (typeof state === 'object') {
    return <JsMap {...rest} AMap={state.AMap} onFailed={() => setState('failed')} />;
  }
  return <OfflineMap {...rest} />;
}
