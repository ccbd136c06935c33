// First: on the web the design width maps onto the phone column before any style is computed.
import '@/toolkit/widget/PhoneColumn';

import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { processStartedAt } from '@/app/startClock';
import { designedWait } from '@/config/buildSettings';
import { AppConfig } from '@/config/env';
import { launchScreen } from '@/platform/launchScreen';
import { lockPortrait } from '@/platform/orientation';
import { loadSharedChunkFirst } from '@/platform/sharedChunk';
import { ZelCache } from '@/toolkit/cache';
import { log } from '@/toolkit/log';
import { useViewStore, ViewStore } from '@/toolkit/utils/viewStore';

const START_PAUSE_MS = designedWait(500);
const started = new ViewStore(false);
let App: ComponentType | null = null;

/** Shows the app once start-up has run; until then the window stays plain white. */
function Root() {
  const ready = useViewStore(started);
  return ready && App ? <App /> : <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}

/** Start-up: portrait only, production environment, a short pause, then the root application. */
export async function bootstrap(): Promise<void> {
  try {
    await lockPortrait();
  } catch (e) {
    // A device that refuses the lock still runs the app.
    log.warn(e, 'bootstrap');
  }
  new AppConfig().setConfig();
  // The stored settings are read during the pause, so that the first page can draw at once what
  // they decide (the consent panel); a failed read is tried again, and told, by the first page.
  ZelCache.init().catch(() => {});
  // The pause runs from the start of the process, and the app's own modules are evaluated inside
  // it: on a slow phone browser reading the bundle takes most of it, and the first page is not
  // held up twice. A synchronous require keeps them in the start bundle (import() would fetch
  // them only now).
  const left = Math.max(0, START_PAUSE_MS - (Date.now() - processStartedAt));
  const pause = new Promise<void>((resolve) => globalThis.setTimeout(resolve, left));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  App = (require('./HechuanApp') as typeof import('./HechuanApp')).HechuanApp;
  await pause;
  started.set(true);
}

export function main(): void {
  // The phone's launch screen stays until the splash page has drawn (pages/splash/Splash.tsx).
  launchScreen.keep();
  // The platform wants its root component registered while the bundle loads.
  registerRootComponent(Root);
  // After Expo's runtime, which the line above has loaded, has set up its chunk loader.
  loadSharedChunkFirst();
  void bootstrap();
}
