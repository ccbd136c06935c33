/**
 * The web route map: the AMap JS map in a production build with a web key, the offline map in
 * the sandbox, without a key, and whenever the script cannot load.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { flushRender } from '@/testing/flush';

import type { RouteMapController, RouteMapProps } from '../routeMapTypes';

const mockSettings = {
  isSandbox: false,
  amapWebKey: '0123456789abcdef0123456789abcdef',
  amapWebProxyHost: 'amap-proxy.hechuangu.example',
};
jest.mock('@/config/buildSettings', () => mockSettings);

const mockLoad = jest.fn();
jest.mock('@amap/amap-jsapi-loader', () => ({ __esModule: true, default: { load: mockLoad } }));

jest.mock('../offlineMap', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { OfflineMap: () => createElement(View, { testID: 'offline-map' }) };
});

jest.mock('../location', () => ({
  locationPlatform: { watchOwnPosition: () => ({ cancel: () => undefined }) },
}));

/** A stand-in for the JS API: records what the map is told. */
function fakeAMap() {
  const handlers: Record<string, () => void> = {};
  const map = {
    on: jest.fn((event: string, handler: () => void) => (handlers[event] = handler)),
    add: jest.fn(),
    remove: jest.fn(),
    destroy: jest.fn(),
    setZoomAndCenter: jest.fn(),
    setRotation: jest.fn(),
    setPitch: jest.fn(),
  };
  return {
    map,
    handlers,
    AMap: {
      Map: jest.fn(() => map),
      Marker: jest.fn((o: object) => ({ kind: 'marker', ...o })),
      Polyline: jest.fn((o: object) => ({ kind: 'polyline', ...o })),
      Icon: jest.fn((o: object) => o),
      Size: jest.fn((w: number, h: number) => ({ w, h })),
      Pixel: jest.fn((x: number, y: number) => ({ x, y })),
    },
  };
}

const props: RouteMapProps = {
  initialCamera: { target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 10 },
  markers: [
    {
      id: '起点',
      position: { latitude: 30.1, longitude: 120.1 },
      image: { uri: 'qu.png' },
      size: { width: 30, height: 40 },
    },
  ],
  polylines: [
    {
      id: 'p1',
      points: [
        { latitude: 30.1, longitude: 120.1 },
        { latitude: 30.2, longitude: 120.2 },
      ],
      color: '#FF0000',
      width: 5,
    },
  ],
  testID: 'order-map',
};

// The web file itself (Jest resolves the bare name to the phone variant). It reads the settings
// when it renders; the script, once loaded, stays loaded, so the test that loads it comes last.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { RouteMap } = require('../routeMap.tsx') as { RouteMap: ComponentType<RouteMapProps> };

beforeEach(() => {
  Object.assign(mockSettings, { isSandbox: false, amapWebKey: '0123456789abcdef0123456789abcdef' });
  mockLoad.mockReset();
});

describe('web route map', () => {
  it.each([
    ['in the sandbox', { isSandbox: true }],
    ['without an AMap web key', { amapWebKey: '' }],
  ])('%s draws the offline map and loads no script', async (_name, change) => {
    Object.assign(mockSettings, change);
    render(<RouteMap {...props} />);
    await flushRender();
    expect(screen.getByTestId('offline-map')).toBeTruthy();
    expect(mockLoad).not.toHaveBeenCalled();
  });

  it('keeps the offline map when the script cannot load', async () => {
    mockLoad.mockRejectedValue(new Error('net::ERR_NAME_NOT_RESOLVED'));
    render(<RouteMap {...props} />);
    await flushRender();
    expect(mockLoad).toHaveBeenCalledWith({ key: mockSettings.amapWebKey, version: '2.0' });
    expect(screen.getByTestId('offline-map')).toBeTruthy();
  });

  it('keeps the offline map when the script never answers', async () => {
    jest.useFakeTimers();
    try {
      mockLoad.mockReturnValue(new Promise(() => undefined));
      render(<RouteMap {...props} />);
      await act(async () => {
        jest.advanceTimersByTime(10001);
      });
      await flushRender();
      expect(screen.getByTestId('offline-map')).toBeTruthy();
      // Given up on: the next map tries again.
      render(<RouteMap {...props} />);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await flushRender();
      expect(mockLoad).toHaveBeenCalledTimes(2);
      await act(async () => {
        jest.advanceTimersByTime(10001);
      });
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws the AMap map with the route and marker, and moves its camera when asked', async () => {
    const fake = fakeAMap();
    let securityAtLoad: unknown;
    mockLoad.mockImplementation(async () => {
      securityAtLoad = (window as unknown as { _AMapSecurityConfig?: unknown })._AMapSecurityConfig;
      return fake.AMap;
    });
    const onReady = jest.fn<void, [RouteMapController]>();
    render(<RouteMap {...props} onReady={onReady} />);
    // Drawn once the script has loaded and the map exists.
    await waitFor(() => expect(fake.map.add).toHaveBeenCalled(), { timeout: 5000 });
    expect(screen.queryByTestId('offline-map')).toBeNull();
    expect(screen.getByTestId('order-map')).toBeTruthy();
    // The security code stays with the proxy; the page only names it, before the script loads.
    expect(securityAtLoad).toEqual({
      serviceHost: 'https://amap-proxy.hechuangu.example/_AMapService',
    });
    expect(fake.AMap.Map).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ center: [116.397451, 39.909187], zoom: 10, rotateEnable: false }),
    );
    expect(fake.AMap.Polyline).toHaveBeenCalledWith(
      expect.objectContaining({
        path: [
          [120.1, 30.1],
          [120.2, 30.2],
        ],
        strokeColor: '#FF0000',
      }),
    );
    // The marker's foot sits on its position.
    expect(fake.AMap.Marker).toHaveBeenCalledWith(
      expect.objectContaining({ position: [120.1, 30.1], offset: { x: -15, y: -40 } }),
    );

    act(() => fake.handlers.complete());
    const controller = onReady.mock.calls.at(-1)![0];
    controller.moveCamera({ target: { latitude: 30, longitude: 120 }, zoom: 15 }, 250);
    expect(fake.map.setZoomAndCenter).toHaveBeenCalledWith(15, [120, 30], false, 250);
  });
});
