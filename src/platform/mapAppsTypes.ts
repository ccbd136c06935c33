/** A navigation app that can show a marked position. */
export interface MapApp {
  name: string;
  /** Hands the position (GCJ-02) over; false when the app could not be opened. */
  showMarker(latitude: number, longitude: number, title: string): Promise<boolean>;
}

export const MARKER_SOURCE = '禾川谷骑手端';
