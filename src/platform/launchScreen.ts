/** A browser has no launch screen of the app's own: the page is the first thing it shows. */
import type { LaunchScreen } from './launchScreen.types';

export const launchScreen: LaunchScreen = {
  keep: () => undefined,
  hide: () => undefined,
};
