import * as ScreenOrientation from 'expo-screen-orientation';

/** The app is drawn for an upright phone. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
