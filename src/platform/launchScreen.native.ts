/** The native launch screen of expo-splash-screen (configured in app.config.ts). */
import * as SplashScreen from 'expo-splash-screen';

import { log } from '@/toolkit/log';

import type { LaunchScreen } from './launchScreen.types';

const FADE_MS = 200;
let hidden = false;

export const launchScreen: LaunchScreen = {
  keep() {
    try {
      SplashScreen.setOptions({ fade: true, duration: FADE_MS });
    } catch (e) {
      log.warn(e, 'launchScreen');
    }
    SplashScreen.preventAutoHideAsync().catch((e: unknown) => log.warn(e, 'launchScreen'));
  },

  hide() {
    if (hidden) return;
    hidden = true;
    try {
      SplashScreen.hide();
    } catch (e) {
      log.warn(e, 'launchScreen');
    }
  },
};
