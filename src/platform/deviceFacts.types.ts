/** One line of the developer console's Device tab. */
export interface DeviceFact {
  title: string;
  value: unknown;
}

/** What the Device tab shows; `designScale` is the app's size unit (`ZelSize.scale`). */
export type DeviceFacts = (designScale: number) => DeviceFact[];
