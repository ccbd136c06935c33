/**
 * A page rendered ahead of being opened. While the app sits in a wait it must keep (the landing
 * decision's pause), the page it will most likely open next is mounted beside the stack: hidden,
 * with none of its effects running, so opening it costs only showing it. A page opened with
 * `clearStack` from its prepared form opens over the pages below as a fresh one does; those pages
 * are removed once its opening transition ends, and until then the stack behaves as if they were
 * gone already.
 */
import {
  CommonActions,
  type NavigationState,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';

import { ZelGlobal } from './ZelGlobal';

// Past this the pages below go even if the stack never reports the end of the opening transition.
const OPENING_LIMIT_MS = 1500;

let prepared: { name: string; key: string } | null = null;
let opening: { key: string; timer: ReturnType<typeof setTimeout> } | null = null;

export function setPreparedRoute(name: string, key: string): void {
  prepared = { name, key };
}

/** Whether a prepared route is still among `preloaded` (a restarted stack has lost it). */
export function hasPreparedRoute(preloaded: NavigationState['routes']): boolean {
  if (prepared && !preloaded.some((route) => route.key === prepared?.key)) prepared = null;
  return prepared !== null;
}

/** The key of the prepared route of `name` (any name when absent), which then stops being prepared. */
export function takePreparedRoute(name?: string): string | null {
  if (!prepared || (name !== undefined && prepared.name !== name)) return null;
  const { key } = prepared;
  prepared = null;
  return key;
}

/** The prepared route `key` has been pushed in place of the whole stack. */
export function beginClearingOpen(key: string): void {
  settleClearingOpen();
  opening = { key, timer: globalThis.setTimeout(() => settleClearingOpen(key), OPENING_LIMIT_MS) };
}

/**
 * Removes the pages below a prepared page opened with `clearStack` (only that page's when `key` is
 * given). Runs when its opening transition ends, and before any other navigation.
 */
export function settleClearingOpen(key?: string): void {
  if (!opening || (key !== undefined && opening.key !== key)) return;
  const nav = ZelGlobal.globalContext;
  const state = nav?.getRootState();
  const kept = state ? stackRoutes(state) : [];
  globalThis.clearTimeout(opening.timer);
  opening = null;
  if (!nav || !state || kept.length === state.routes.length) return;
  const removed = state.routes.length - kept.length;
  nav.dispatch(CommonActions.reset({ index: state.index - removed, routes: sameRoutes(kept) }));
}

/** The routes the stack has rendered ahead (a stack state holds them; the general type does not). */
export function preloadedRoutes(state: NavigationState | undefined): NavigationState['routes'] {
  return (state as Partial<StackNavigationState<ParamListBase>> | undefined)?.preloadedRoutes ?? [];
}

/** `routes` for a reset that keeps each of them as it is (same keys: nothing mounts again). */
export function sameRoutes(routes: NavigationState['routes']) {
  return routes.map(({ key, name, params }) => ({ key, name, params }));
}

/** The routes of `state` as the rider's stack: without the pages a clearing open is about to remove. */
export function stackRoutes(state: NavigationState): NavigationState['routes'] {
  if (!opening) return state.routes;
  const key = opening.key;
  const at = state.routes.findIndex((route) => route.key === key);
  return at > 0 ? state.routes.slice(at) : state.routes;
}
