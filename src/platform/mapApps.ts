/** On the web the AMap marker page stands in for a navigation app: it opens in a new tab. */
import { MARKER_SOURCE, type MapApp } from './mapAppsTypes';

export type { MapApp } from './mapAppsTypes';

export function amapMarkerPage(latitude: number, longitude: number, title: string): string {
  const query = [
    `position=${longitude},${latitude}`,
    `name=${encodeURIComponent(title)}`,
    `src=${encodeURIComponent(MARKER_SOURCE)}`,
    'coordinate=gaode',
    'callnative=0',
  ].join('&');
  return `https://uri.amap.com/marker?${query}`;
}

const amapWeb: MapApp = {
  name: '高德地图',
  async showMarker(latitude, longitude, title) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    const opened = window.open(
      amapMarkerPage(latitude, longitude, title),
      '_blank',
      'noopener,noreferrer',
    );
    // With "noopener" browsers hand back null even when the tab opened.
    return opened !== undefined;
  },
};

export async function installedMapApps(): Promise<MapApp[]> {
  return [amapWeb];
}
