import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';

import { Global } from '@/app/common/global';
import { appTheme } from '@/app/theme';
import { routes } from '@/app/route';
import { Splash } from '@/app/pages/splash/Splash';
import { ZelMaterialApp } from '@/toolkit/widget/ZelMaterialApp';
import { ZelOverlayHost } from '@/widgetlib/widgets/toast/ZelOverlayHost';
import { ZelThemeProvider } from '@/widgetlib/theme';
import { setConsoleList } from '@/toolkit/tools/consoleList';
import { ErrorBoundary } from '@/widgetlib/widgets/common/ErrorBoundary';
import { ZelRefreshList } from '@/widgetlib/widgets/refresh/ZelRefreshList';
import { setWebViewRoute } from '@/widgetlib/widgets/webview/openWeb';

import { installDevHooks } from './devHooks';
import { useChineseLocale } from './locale';

installDevHooks();
// The start-up reaches the session, push and location, which read Global: it is handed in here.
// Its modules (and the offline queue's) are evaluated when it runs, after consent, not before the
// splash page has drawn.
let followingRefusals = false;
Global.init = () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { followRefusedActions } =
    require('@/app/widget/refusedActions') as typeof import('@/app/widget/refusedActions');
  const { initGlobal } = require('@/app/common/startUp') as typeof import('@/app/common/startUp');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // Kept order actions refused when sent again are told over whatever page is open, once (the
  // splash page, opened again after a qualification is submitted, runs the start-up again).
  if (!followingRefusals) {
    followingRefusals = true;
    followRefusedActions();
  }
  return initGlobal();
};
// The widget library opens web pages on the route the app registered its web view under.
setWebViewRoute('webview');
// The console's tabs pull to refresh like every list of the app (the platform's pull has no web).
setConsoleList(ZelRefreshList);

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
