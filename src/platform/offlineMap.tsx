/**
 * A map that needs no tiles and no network: Web Mercator drawn in SVG, with pan,
 * pinch and wheel zoom, image markers, route lines and the device's own position. It serves the
 * web build and the sandbox, and the phones when the AMap view is not part of the build.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeTouchEvent,
} from 'react-native';
import { Line, Polyline, Svg } from './svg';

import { locationPlatform } from './location';
import type { LatLng } from './locationTypes';
import { project, toScreen, type Point } from './mercator';
import type { CameraPosition, RouteMapController, RouteMapProps } from './routeMapTypes';

const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
const GRID_BASE = 64;
const OWN_SIZE = 28;

interface Viewport {
  center: Point;
  zoom: number;
}

function clampZoom(zoom: number): number {
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Number.isFinite(zoom) ? zoom : MIN_ZOOM));
}

function viewportOf(camera: CameraPosition): Viewport {
  return { center: project(camera.target), zoom: clampZoom(camera.zoom) };
}

function distance(a: NativeTouchEvent, b: NativeTouchEvent): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Keeps the world point under `anchor` (screen pixels) in place while zooming to `zoom`. */
function zoomAbout(
  view: Viewport,
  zoom: number,
  anchor: Point,
  width: number,
  height: number,
): Viewport {
  const next = clampZoom(zoom);
  const dx = anchor.x - width / 2;
  const dy = anchor.y - height / 2;
  const world = { x: view.center.x + dx / 2 ** view.zoom, y: view.center.y + dy / 2 ** view.zoom };
  return { center: { x: world.x - dx / 2 ** next, y: world.y - dy / 2 ** next }, zoom: next };
}

function Grid({ view, width, height }: { view: Viewport; width: number; height: number }) {
  // Lines every 64–128 screen pixels, every fourth one broader, like a street plan.
  const spacing = GRID_BASE * 2 ** (view.zoom - Math.floor(view.zoom));
  const origin = toScreen({ x: 0, y: 0 }, view.center, view.zoom, width, height);
  const lines: React.ReactElement[] = [];
  const axis = (start: number, length: number, vertical: boolean) => {
    const first = Math.ceil(-start / spacing);
    for (let k = first; start + k * spacing <= length; k += 1) {
      const at = start + k * spacing;
      const main = ((k % 4) + 4) % 4 === 0;
      lines.push(
        <Line
          key={`${vertical ? 'v' : 'h'}${k}`}
          x1={vertical ? at : 0}
          y1={vertical ? 0 : at}
          x2={vertical ? at : width}
          y2={vertical ? height : at}
          stroke={main ? '#FFFFFF' : '#F7F6F2'}
          strokeWidth={main ? 6 : 2}
        />,
      );
    }
  };
  axis(origin.x, width, true);
  axis(origin.y, height, false);
  return <>{lines}</>;
}

export function OfflineMap(props: RouteMapProps) {
  const { initialCamera, markers, polylines, myLocation, gestures, onReady, style, testID } = props;
  const [view, setView] = useState<Viewport>(() => viewportOf(initialCamera));
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [own, setOwn] = useState<LatLng | null>(null);
  const viewRef = useRef(view);
  const sizeRef = useRef(size);
  const frame = useRef<number | null>(null);
  const readyRef = useRef(onReady);
  const announced = useRef(false);
  const container = useRef<View>(null);
  const canScroll = gestures?.scroll ?? true;
  const canZoom = gestures?.zoom ?? true;
  const allow = useRef({ canScroll, canZoom });

  useEffect(() => {
    readyRef.current = onReady;
    allow.current = { canScroll, canZoom };
  });

  const controller = useMemo<RouteMapController>(() => {
    const apply = (next: Viewport) => {
      viewRef.current = next;
      setView(next);
    };
    return {
      moveCamera(camera, durationMs = 0) {
        if (frame.current !== null) cancelAnimationFrame(frame.current);
        frame.current = null;
        const from = viewRef.current;
        const to = viewportOf(camera);
        if (!(durationMs > 0) || typeof requestAnimationFrame === 'undefined') {
          apply(to);
          return;
        }
        const start = now();
        const step = () => {
          const t = Math.min(1, (now() - start) / durationMs);
          const e = 1 - (1 - t) ** 3;
          apply({
            center: {
              x: from.center.x + (to.center.x - from.center.x) * e,
              y: from.center.y + (to.center.y - from.center.y) * e,
            },
            zoom: from.zoom + (to.zoom - from.zoom) * e,
          });
          frame.current = t < 1 ? requestAnimationFrame(step) : null;
        };
        frame.current = requestAnimationFrame(step);
      },
    };
  }, []);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const ownEnabled = myLocation?.enabled ?? false;
  useEffect(() => {
    if (!ownEnabled) return undefined;
    const watch = locationPlatform.watchOwnPosition(setOwn);
    return () => watch.cancel();
  }, [ownEnabled]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    sizeRef.current = { width, height };
    setSize({ width, height });
    if (!announced.current && width > 0 && height > 0) {
      announced.current = true;
      readyRef.current?.(controller);
    }
  };

  const responder = useMemo(() => {
    let start: Viewport = viewRef.current;
    let pinch: { distance: number; view: Viewport; mid: Point } | null = null;
    const begin = (event: GestureResponderEvent) => {
      start = viewRef.current;
      const touches = event.nativeEvent.touches ?? [];
      pinch = null;
      if (touches.length >= 2) {
        const [a, b] = touches;
        pinch = {
          distance: distance(a, b),
          view: viewRef.current,
          mid: { x: (a.locationX + b.locationX) / 2, y: (a.locationY + b.locationY) / 2 },
        };
      }
    };
    const set = (next: Viewport) => {
      viewRef.current = next;
      setView(next);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => allow.current.canScroll || allow.current.canZoom,
      onMoveShouldSetPanResponder: () => allow.current.canScroll || allow.current.canZoom,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => begin(event),
      onPanResponderMove: (event, state) => {
        const touches = event.nativeEvent.touches ?? [];
        const { width, height } = sizeRef.current;
        if (touches.length >= 2 && allow.current.canZoom) {
          if (!pinch) begin(event);
          const active = pinch;
          if (!active || active.distance <= 0) return;
          const ratio = distance(touches[0], touches[1]) / active.distance;
          set(
            zoomAbout(active.view, active.view.zoom + Math.log2(ratio), active.mid, width, height),
          );
          return;
        }
        if (pinch) {
          // A finger was lifted: carry on panning from here.
          pinch = null;
          start = {
            ...viewRef.current,
            center: {
              x: viewRef.current.center.x + state.dx / 2 ** viewRef.current.zoom,
              y: viewRef.current.center.y + state.dy / 2 ** viewRef.current.zoom,
            },
          };
        }
        if (!allow.current.canScroll) return;
        const scale = 2 ** start.zoom;
        set({
          zoom: start.zoom,
          center: { x: start.center.x - state.dx / scale, y: start.center.y - state.dy / scale },
        });
      },
    });
  }, []);

  // Mouse wheel and trackpad zoom in the browser.
  useEffect(() => {
    const node = container.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const onWheel = (event: WheelEvent) => {
      if (!allow.current.canZoom) return;
      event.preventDefault();
      const rect = node.getBoundingClientRect();
      const { width, height } = sizeRef.current;
      const anchor = { x: event.clientX - rect.left, y: event.clientY - rect.top };
      const current = viewRef.current;
      const next = zoomAbout(current, current.zoom - event.deltaY * 0.002, anchor, width, height);
      viewRef.current = next;
      setView(next);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);

  const worldLines = useMemo(
    () => polylines.map((line) => ({ line, world: line.points.map(project) })),
    [polylines],
  );
  const { width, height } = size;
  const screen = (world: Point) => toScreen(world, view.center, view.zoom, width, height);
  const ownPoint = own ? screen(project(own)) : null;
  const ownSize = myLocation?.size ?? { width: OWN_SIZE, height: OWN_SIZE };

  return (
    <View
      ref={container}
      style={[styles.map, style]}
      onLayout={onLayout}
      testID={testID}
      {...responder.panHandlers}
    >
      {width > 0 && height > 0 ? (
        <>
          <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
            <Grid view={view} width={width} height={height} />
            {worldLines.map(({ line, world }) =>
              world.length < 2 ? null : (
                <Polyline
                  key={line.id}
                  points={world
                    .map((p) => {
                      const s = screen(p);
                      return `${s.x.toFixed(1)},${s.y.toFixed(1)}`;
                    })
                    .join(' ')}
                  fill="none"
                  stroke={line.color}
                  strokeWidth={line.width}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              ),
            )}
          </Svg>
          {markers.map((marker) => {
            const at = screen(project(marker.position));
            return (
              <Image
                key={marker.id}
                role="img"
                accessibilityLabel={marker.id}
                source={marker.image}
                style={[
                  styles.pinned,
                  {
                    width: marker.size.width,
                    height: marker.size.height,
                    left: at.x - marker.size.width / 2,
                    top: at.y - marker.size.height,
                  },
                ]}
              />
            );
          })}
          {ownPoint && myLocation?.icon ? (
            <Image
              role="img"
              accessibilityLabel="我的位置"
              source={myLocation.icon}
              style={[
                styles.pinned,
                {
                  ...ownSize,
                  left: ownPoint.x - ownSize.width / 2,
                  top: ownPoint.y - ownSize.height / 2,
                },
              ]}
            />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: '#EDEBE4' },
  pinned: { position: 'absolute', resizeMode: 'contain', pointerEvents: 'none' },
});
