import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';

import { appTheme } from '@/app/theme';
import { routes } from '@/app/route';
import { Splash } from '@/app/pages/splash/Splash';
import { ZelMaterialApp } from '@/toolkit/router';
import { ZelOverlayHost, ZelThemeProvider } from '@/widgetlib';
import { ErrorBoundary } from '@/widgetlib/widgets/common/ErrorBoundary';

import { installDevHooks } from './devHooks';
import { useChineseLocale } from './locale';

installDevHooks();

export const APP_TITLE = '禾川谷骑手端';

/** The root of the rider app. */
export function HechuanApp() {
  const [restarts, setRestarts] = useState(0);
  useChineseLocale();
  return (
    <ErrorBoundary onRestart={() => setRestarts((n) => n + 1)}>
      <ZelThemeProvider theme={appTheme}>
        <StatusBar style="dark" />
        <ZelMaterialApp
          key={restarts}
          routes={routes}
          home={Splash}
          title={APP_TITLE}
          designWidth={750}
          pageBackground={appTheme.pageBackground}
          builder={(stack) => (
            <>
              {stack}
              <ZelOverlayHost />
            </>
          )}
        />
      </ZelThemeProvider>
    </ErrorBoundary>
  );
}
