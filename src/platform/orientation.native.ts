import * as ScreenOrientation from 'expo-screen-orientation';
import type { Orientation } from './orientation.types';

/** The app is drawn for an upright phone. */
export const lockPortrait: Orientation['lockPortrait'] = async () => {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
};
