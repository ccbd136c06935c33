import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';

import { Global } from '@/app/common/global';
import { initGlobal } from '@/app/common/startUp';
import { appTheme } from '@/app/theme';
import { routes } from '@/app/route';
import { Splash } from '@/app/pages/splash/Splash';
import { followRefusedActions } from '@/app/widget/refusedActions';
import { ZelMaterialApp } from '@/toolkit/widget/ZelMaterialApp';
import { ZelOverlayHost, ZelThemeProvider } from '@/widgetlib';
import { setConsoleList } from '@/toolkit/tools/consoleList';
import { ErrorBoundary } from '@/widgetlib/widgets/common/ErrorBoundary';
import { ZelRefreshList } from '@/widgetlib/widgets/refresh/ZelRefreshList';
import { setWebViewRoute } from '@/widgetlib/widgets/webview/openWeb';

import { installDevHooks } from './devHooks';
import { useChineseLocale } from './locale';

installDevHooks();
// The start-up reaches the session, push and location, which read Global: it is handed in here.
Global.init = initGlobal;
// Kept order actions refused when sent again are told over whatever page is open.
followRefusedActions();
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
