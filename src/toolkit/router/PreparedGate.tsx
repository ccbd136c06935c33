import { useNavigationState, type NavigationState, type Route } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Activity, useEffect, type ReactNode } from 'react';

import { preloadedRoutes, settleClearingOpen } from './preparedPage';

function isPreparedOnly(state: NavigationState, key: string): boolean {
  return (
    !state.routes.some((route) => route.key === key) &&
    preloadedRoutes(state).some((route) => route.key === key)
  );
}

/**
 * Wraps every page of the stack. A prepared page (rendered ahead, not yet opened) stays hidden and
 * runs no effects, so it sends no request, starts no timer and counts as not shown; opening it
 * shows the tree already built.
 */
export function PreparedGate({
  route,
  navigation,
  children,
}: {
  route: Route<string>;
  navigation: StackNavigationProp<Record<string, object | undefined>>;
  children: ReactNode;
}) {
  const key = route.key;
  const hidden = useNavigationState((state) => isPreparedOnly(state, key));
  useEffect(
    () =>
      navigation.addListener('transitionEnd', (event) => {
        if (!event.data.closing) settleClearingOpen(key);
      }),
    [navigation, key],
  );
  return <Activity mode={hidden ? 'hidden' : 'visible'}>{children}</Activity>;
}
