import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

import { log } from '@/toolkit/log';

import { transitionOptions } from './transitionOptions';
import {
  closeRoute,
  navigationSerial,
  setBackHook,
  type PageParams,
  type StackRouteParams,
} from './ZelRoute';

/** The stack key of the page this is rendered in (absent outside a page stack). */
export function usePageRouteKey(): string | undefined {
  return useContext(NavigationRouteContext)?.key;
}

/**
 * What the page this is rendered in was opened with, for `getParams` and `getArgs`: its own
 * route's, read when the page starts (absent outside a page stack).
 */
export function usePageParams(): PageParams | undefined {
  const route = useContext(NavigationRouteContext);
  const [params] = useState(() => {
    const own = route?.params as Partial<PageParams> | undefined;
    return own?.query ? (own as PageParams) : undefined;
  });
  return params;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * The back-key policy of the page this is rendered in. With neither `lockBack` nor `onBack` the
 * platform's normal back applies (and the swipe back stays). `lockBack` makes the system back do
 * nothing; `onBack` runs instead of it, and the page is closed afterwards unless `onBack` has
 * navigated itself.
 */
export function useBackPolicy(lockBack: boolean, onBack: (() => unknown) | undefined): void {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const policy = useRef({ lockBack, onBack });
  useEffect(() => {
    policy.current = { lockBack, onBack };
  });
  const active = lockBack || onBack !== undefined;
  const routeKey = route?.key;
  const transition = (route?.params as Partial<StackRouteParams> | undefined)?.transition;

  useEffect(() => {
    if (!navigation || !routeKey || !active) return undefined;
    navigation.setOptions({ gestureEnabled: false });
    setBackHook(routeKey, () => {
      const { lockBack: locked, onBack: handler } = policy.current;
      if (locked) return;
      if (!handler) {
        closeRoute(routeKey);
        return;
      }
      const before = navigationSerial();
      const closeUnlessLeft = () => {
        if (navigationSerial() === before) closeRoute(routeKey);
      };
      try {
        const outcome = handler();
        if (isThenable(outcome)) {
          outcome.then(closeUnlessLeft, (e: unknown) => log.error(e, 'onBack'));
        } else {
          closeUnlessLeft();
        }
      } catch (e) {
        log.error(e, 'onBack');
      }
    });
    return () => {
      setBackHook(routeKey, null);
      navigation.setOptions({
        gestureEnabled: transitionOptions(transition).gestureEnabled ?? false,
      });
    };
  }, [navigation, routeKey, active, transition]);
}
