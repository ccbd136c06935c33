import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { BackHandler } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { installBrowserBack, type BrowserBack } from '@/toolkit/router/browserBack';
import { OverlayLayer } from '@/toolkit/router/overlay';
import { ZelGlobal } from '@/toolkit/router/ZelGlobal';
import {
  dropAllPending,
  hasBackHook,
  onBackHooksChange,
  syncStack,
  systemBack,
  ZelRoute,
  type PageComponent,
} from '@/toolkit/router/ZelRoute';
import { ZelStack } from '@/toolkit/router/ZelStack';
import { ZelConsole } from '@/toolkit/tools/lazyConsole';
import { ZelSize } from '@/toolkit/utils/size';

import { GestureRoot } from './GestureRoot';
import { fitWindowToColumn, PhoneColumn } from './PhoneColumn';

export interface ZelMaterialAppProps {
  /** Route name to page. */
  routes: Record<string, PageComponent>;
  home: PageComponent;
  title?: string;
  /** Width of the design in size units (750 in this app). */
  designWidth?: number;
  /** Colour behind every page. */
  pageBackground?: string;
  /** Wraps the page stack (the toast and loading overlay host goes here). */
  builder?: (stack: ReactNode) => ReactNode;
}

let restartListener: (() => void) | null = null;
let browserBack: BrowserBack | null = null;
const navigatorRef = ZelGlobal.navigatorKey;

function wantsBrowserBack(): boolean {
  const state = ZelGlobal.globalContext?.getRootState();
  if (!state) return false;
  const top = state.routes[state.index ?? state.routes.length - 1];
  return state.routes.length > 1 || (top !== undefined && hasBackHook(top.key));
}

/**
 * The root of the app: owns the one page stack (attached to `ZelGlobal.navigatorKey`), registers
 * the routes, and draws the overlay layer above the pages. `ZelMaterialApp.restartApp()` rebuilds
 * everything from the home page.
 */
export function ZelMaterialApp({
  routes,
  home,
  title,
  pageBackground = '#F3F3F3',
  builder,
}: ZelMaterialAppProps) {
  useState(() => {
    ZelMaterialApp.started = true;
    ZelRoute.setHome(home);
    ZelRoute.init(routes, { 'debug.console': ZelConsole });
    fitWindowToColumn();
    ZelSize.init();
    return true;
  });
  const [restartKey, setRestartKey] = useState(0);

  useEffect(() => {
    restartListener = () => {
      dropAllPending();
      setRestartKey((k) => k + 1);
    };
    return () => {
      restartListener = null;
    };
  }, []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => systemBack());
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    const installed = installBrowserBack(systemBack, wantsBrowserBack);
    browserBack = installed;
    const stop = onBackHooksChange(() => installed.refresh());
    return () => {
      stop();
      installed.remove();
      browserBack = null;
    };
  }, []);

  const theme: Theme = useMemo(
    () => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: pageBackground } }),
    [pageBackground],
  );

  const onStateChange = (state: NavigationState | undefined) => {
    syncStack(state);
    browserBack?.refresh();
  };

  const stack = (
    <NavigationContainer
      key={restartKey}
      ref={navigatorRef}
      theme={theme}
      onStateChange={onStateChange}
      onReady={() => browserBack?.refresh()}
      documentTitle={{ formatter: () => title ?? '' }}
    >
      <ZelStack pageBackground={pageBackground} />
    </NavigationContainer>
  );

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PhoneColumn>
          {builder ? builder(stack) : stack}
          <OverlayLayer />
        </PhoneColumn>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Set once a `ZelMaterialApp` has started (the developer tools ask). */
ZelMaterialApp.started = false;

/** Rebuilds the whole app from its home page; persisted settings stay. */
ZelMaterialApp.restartApp = (): void => {
  if (!ZelGlobal.globalContext || !restartListener) return;
  restartListener();
};
