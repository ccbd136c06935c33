/** A navigation app that can show a marked position. */
export interface MapApp {
  name: string;
  /** Hands the position (GCJ-02) over; false when the app could not be opened. */
  showMarker(latitude: number, longitude: number, title: string): Promise<boolean>;
}

export interface MapApps {
  /** The navigation apps on this phone that can show a marker; the AMap web page elsewhere. */
  installedMapApps(): Promise<MapApp[]>;
}

export const MARKER_SOURCE = '禾川谷骑手端';

/** The AMap web page that shows a marked position (GCJ-02). */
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
