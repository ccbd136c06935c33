import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Polyline } from 'react-native-svg';

import { amapMarkerPage } from '@/platform/mapAppsTypes';
import { project, toScreen, unproject } from '@/platform/mercator';
import { OfflineMap } from '@/platform/offlineMap';
import type { RouteMapController } from '@/platform/routeMapTypes';

jest.mock('@/platform/location', () => ({
  locationPlatform: { watchOwnPosition: () => ({ cancel: () => undefined }) },
}));

describe('Web Mercator', () => {
  it('round-trips positions and puts the centre in the middle of the screen', () => {
    const hangzhou = { latitude: 30.275598, longitude: 120.165058 };
    const back = unproject(project(hangzhou));
    expect(back.latitude).toBeCloseTo(hangzhou.latitude, 9);
    expect(back.longitude).toBeCloseTo(hangzhou.longitude, 9);
    expect(project({ latitude: 0, longitude: 0 })).toEqual({ x: 128, y: 128 });
    const centre = project(hangzhou);
    expect(toScreen(centre, centre, 15, 375, 500)).toEqual({ x: 187.5, y: 250 });
  });

  it('one zoom level doubles distances on screen', () => {
    const a = project({ latitude: 30.27, longitude: 120.16 });
    const b = project({ latitude: 30.28, longitude: 120.17 });
    const at = (zoom: number) => toScreen(b, a, zoom, 0, 0).x;
    expect(at(16) / at(15)).toBeCloseTo(2, 9);
  });
});

describe('offline map', () => {
  const lines = [
    {
      id: 'p1',
      color: '#FF0000',
      width: 5,
      points: [
        { latitude: 30.27, longitude: 120.16 },
        { latitude: 30.28, longitude: 120.17 },
      ],
    },
    { id: 'p2', color: '#0A9FFE', width: 5, points: [{ latitude: 30.28, longitude: 120.17 }] },
  ];
  const markers = [
    {
      id: '起点',
      position: { latitude: 30.27, longitude: 120.16 },
      image: 1,
      size: { width: 32, height: 40 },
    },
  ];

  it('is ready once laid out, draws lines of two or more points and the markers, and moves its camera', () => {
    let map: RouteMapController | null = null;
    render(
      <OfflineMap
        testID="map"
        initialCamera={{ target: { latitude: 30.27, longitude: 120.16 }, zoom: 15 }}
        markers={markers}
        polylines={lines}
        onReady={(controller) => (map = controller)}
      />,
    );
    expect(map).toBeNull();
    fireEvent(screen.getByTestId('map'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
    });
    expect(map).not.toBeNull();
    const marker = screen.getByLabelText('起点');
    // The image's foot stands on the position, which is the centre of the screen.
    expect(marker).toHaveStyle({ left: 150 - 16, top: 200 - 40 });
    // A single point is no line.
    expect(screen.UNSAFE_getAllByType(Polyline).map((node) => node.props.stroke)).toEqual([
      '#FF0000',
    ]);
    const before = JSON.stringify(marker.props.style);
    act(() => map!.moveCamera({ target: { latitude: 30.28, longitude: 120.17 }, zoom: 15 }));
    expect(JSON.stringify(screen.getByLabelText('起点').props.style)).not.toBe(before);
  });
});

describe('AMap web marker page', () => {
  it('carries the position as lon,lat and the encoded title', () => {
    expect(amapMarkerPage(30.27, 120.16, '禾川谷·武林店')).toBe(
      `https://uri.amap.com/marker?position=120.16,30.27&name=${encodeURIComponent('禾川谷·武林店')}&src=${encodeURIComponent('禾川谷骑手端')}&coordinate=gaode&callnative=0`,
    );
  });
});
