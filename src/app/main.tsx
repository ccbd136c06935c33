// First: on the web the design width maps onto the phone column before any style is computed.
import '@/toolkit/widget/PhoneColumn';

import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { AppConfig } from '@/config/env';
import { HechuanApp } from '@/app/HechuanApp';
import { lockPortrait } from '@/platform/orientation';
import { log } from '@/toolkit/log';

let started = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows the app once start-up has run; until then the window stays plain white. */
function Root() {
  const ready = useSyncExternalStore(subscribe, () => started);
  return ready ? <HechuanApp /> : <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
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
  await new Promise<void>((resolve) => globalThis.setTimeout(resolve, 500));
  started = true;
  for (const listener of listeners) listener();
}

export function main(): void {
  // The platform wants its root component registered while the bundle loads.
  registerRootComponent(Root);
  void bootstrap();
}
