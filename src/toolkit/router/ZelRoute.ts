import {
  CommonActions,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

import { log } from '@/toolkit/log';
import { isNotNull } from '@/toolkit/utils/common';
import { toUrl } from '@/toolkit/utils/ext';
import { showToast } from '@/toolkit/utils/toast';

import { defaultTransition } from './defaultTransition';
import { parsePath, type QueryParams } from './query';
import type { Transition } from './Transition';
import { ZelGlobal } from './ZelGlobal';

/**
 * The route names `goto` accepts. The app adds its own by augmenting this interface:
 *
 *   declare module '@/toolkit/router/ZelRoute' {
 *     interface RouteNames extends Record<'index' | 'login', true> {}
 *   }
 */
export interface RouteNames {
  'debug.console': true;
}

export type RouteName = Extract<keyof RouteNames, string>;

/** A route name, optionally followed by "?" and query parameters. */
export type RoutePath = RouteName | `${RouteName}?${string}`;

// Props are never handed to pages: a page reads what it was opened with from its route.
export type PageComponent = ComponentType;

/** What the rider sees when a path names no page (a stale push, a bad link). */
export const ROUTE_NOT_FOUND_TEXT = '页面不存在';

/** A page's parameters: each query name to its values (texts), and the argument object under "args". */
export type ParamMap = Record<string, unknown>;

export interface GotoOptions {
  /** Any object; the page reads it with `getArgs`. */
  arguments?: unknown;
  /** Remove every page below the new one. */
  clearStack?: boolean;
  /** Appended to the path as a query; an absent value becomes the text "null". */
  data?: Record<string, unknown> | null;
  /** The new page takes the place of the current top page. */
  replace?: boolean;
  transition?: Transition;
}

/** The result future of `goto` fails with this when the route name is not registered. */
export class RouteNotFoundError extends Error {
  readonly path: string;
  constructor(path: string) {
    super(`route not found: ${path}`);
    this.name = 'RouteNotFoundError';
    this.path = path;
  }
}

/** What a page was opened with: the query of its path and the `arguments` object. */
export interface PageParams {
  readonly query: QueryParams;
  readonly args?: unknown;
}

/** What the stack keeps in a route's own params. */
export interface StackRouteParams extends PageParams {
  zelId: string;
  path: string;
  transition: Transition;
  modalId?: string;
}

/** Where the stack keeps the home page and the dialogs / bottom sheets. */
export const HOME_ROUTE = '/';
export const MODAL_ROUTE = '__zel.modal';

export interface ResolvedRoute extends PageParams {
  name: string;
  page: PageComponent;
}

let registry: Map<string, PageComponent> | null = null;
let home: PageComponent | null = null;
const registryListeners = new Set<() => void>();

let seq = 0;
const pending = new Map<string, { resolve: (value: unknown) => void; seen: boolean }>();
const results = new Map<string, unknown>();
const backHooks = new Map<string, () => void>();
let navigationCount = 0;

function newId(): string {
  seq += 1;
  return `z${seq}`;
}

function ensureRegistry(): Map<string, PageComponent> {
  registry ??= new Map();
  return registry;
}

function notifyRegistry(): void {
  for (const listener of registryListeners) listener();
}

function describe(value: unknown): string {
  try {
    return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    return String(value);
  }
}

function withQuery(path: string, data: Record<string, unknown> | null | undefined): string {
  if (!isNotNull(data)) return path;
  // A path that already carries a query gets the data as more pairs, not a second "?".
  return `${path}${path.includes('?') ? '&' : '?'}${toUrl(data)}`;
}

/** Runs a stack action of our own, counted so a back handler can tell it already left. */
function programmatic(action: () => void): void {
  navigationCount += 1;
  action();
}

function collectIds(
  state: NavigationState | PartialState<NavigationState> | undefined,
  into: Set<string>,
) {
  for (const route of state?.routes ?? []) {
    const id = (route.params as Partial<StackRouteParams> | undefined)?.zelId;
    if (id) into.add(id);
    collectIds(route.state as NavigationState | undefined, into);
  }
}

function resolvePending(id: string): void {
  const entry = pending.get(id);
  if (!entry) return;
  pending.delete(id);
  const value = results.get(id);
  results.delete(id);
  entry.resolve(value);
}

function pushRoute(
  name: string,
  params: StackRouteParams,
  options: { clearStack?: boolean; replace?: boolean },
): Promise<unknown> {
  const nav = ZelGlobal.globalContext;
  const future = new Promise<unknown>((resolve) => {
    pending.set(params.zelId, { resolve, seen: false });
  });
  if (!nav) {
    resolvePending(params.zelId);
    return future;
  }
  programmatic(() => {
    if (options.clearStack) {
      // The new page becomes the whole stack at once: nothing is left below it to go back to.
      nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
    } else if (options.replace) {
      nav.dispatch(StackActions.replace(name, params));
    } else {
      nav.dispatch(StackActions.push(name, params));
    }
  });
  return future;
}

/** The route registry: route names to pages. */
export const ZelRoute = {
  /** Registers every route of the map, plus the developer console. */
  init(
    routes: Record<string, PageComponent> | null | undefined,
    extra?: Record<string, PageComponent>,
  ): void {
    const all: Record<string, PageComponent> = { ...(routes ?? {}), ...(extra ?? {}) };
    ensureRegistry();
    const names: string[] = [];
    for (const [name, page] of Object.entries(all)) {
      ZelRoute.registerRoute(name, page);
      names.push(name);
    }
    log.system('Route');
    if (names.length > 0) log.debug(names.join('#br#'), 'Register Route');
  },

  registerRoute(name: string, page: PageComponent): void {
    ensureRegistry().set(name, page);
    notifyRegistry();
  },

  /** Registered route names, in registration order. */
  routeNames(): string[] {
    return registry ? [...registry.keys()] : [];
  },

  pageOf(name: string): PageComponent | undefined {
    if (name === HOME_ROUTE) return home ?? undefined;
    return registry?.get(name);
  },

  /** Called by the app root with its home page. */
  setHome(page: PageComponent): void {
    home = page;
  },

  /** Re-renders the page stack when routes are added later. */
  subscribe(listener: () => void): () => void {
    registryListeners.add(listener);
    return () => registryListeners.delete(listener);
  },

  /** Resolves a path the way `goto` does; absent before the registry exists. */
  get generator(): ((path: string, args?: unknown) => ResolvedRoute | undefined) | undefined {
    if (!registry) return undefined;
    return (path: string, args?: unknown) => {
      const { name, query } = parsePath(path);
      const page = registry?.get(name);
      if (!page) return undefined;
      return isNotNull(args) ? { name, page, query, args } : { name, page, query };
    };
  },

  /** Opens a page; the future completes with what the page hands back when it closes. */
  goto(path: RoutePath, options: GotoOptions = {}): Promise<unknown> {
    const nav = ZelGlobal.globalContext;
    const fullPath = withQuery(path, options.data);
    let text = fullPath;
    if (isNotNull(options.arguments)) text += `#br#${describe(options.arguments)}`;
    if (options.clearStack) text += '#br#clearStack: true';
    log.debug(text, '跳转路由');
    if (!nav) {
      log.error(
        'context无效, 请把 ZelGlobal.navigatorKey 交给根应用 ZelMaterialApp 的页面栈',
        '跳转路由',
      );
      return Promise.resolve(undefined);
    }
    const transition = options.transition ?? defaultTransition;
    const resolved = ZelRoute.generator?.(fullPath, options.arguments);
    if (!resolved) {
      log.error(`未注册的路由: ${fullPath}`, '跳转路由');
      showToast(ROUTE_NOT_FOUND_TEXT);
      return Promise.reject(new RouteNotFoundError(fullPath));
    }
    const { name, args } = resolved;
    // A plain object on the route: the stack turns a route's params into text for its links.
    const query = { ...resolved.query };
    return pushRoute(name, { zelId: newId(), path: fullPath, transition, query, args }, options);
  },
};

/** Opens the internal modal route (dialogs, bottom sheets) drawn by the stack's modal host. */
export function pushModal(modalId: string, transition: Transition): Promise<unknown> {
  return pushRoute(
    MODAL_ROUTE,
    { zelId: newId(), path: MODAL_ROUTE, transition, modalId, query: {} },
    {},
  );
}

/** Params for the home route at start. */
export function homeRouteParams(): StackRouteParams {
  return { zelId: newId(), path: HOME_ROUTE, transition: defaultTransition, query: {} };
}

/** Closes the top page, handing `result` to the future of the `goto` that opened it. */
export function goback(result?: unknown): void {
  const nav = ZelGlobal.globalContext;
  if (!nav) {
    log.error('context无效, 页面栈尚未挂载', 'goback');
    return;
  }
  const id = (nav.getCurrentRoute()?.params as Partial<StackRouteParams> | undefined)?.zelId;
  if (!nav.canGoBack()) {
    log.warn('已是第一个页面, 无法返回', 'goback');
    return;
  }
  if (id && result !== undefined) results.set(id, result);
  programmatic(() => nav.dispatch(StackActions.pop()));
}

/** Drops every page and starts again from the home page (the app's start page). */
export function restartAtHome(): void {
  const nav = ZelGlobal.globalContext;
  if (!nav) return;
  programmatic(() =>
    nav.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: HOME_ROUTE, params: homeRouteParams() }] }),
    ),
  );
}

/**
 * The back arrow and the error page's "返回": closes the top page, or, when a clearing open left
 * nothing below it (the landing pages, the qualification form after a rejection), starts again
 * from the home page instead of doing nothing.
 */
export function gobackOrRestart(): void {
  const nav = ZelGlobal.globalContext;
  if (!nav) return;
  if (nav.canGoBack()) goback();
  else restartAtHome();
}

/**
 * Closes the page at `routeKey` together with whatever stands above it (a dialog, a sheet, a page
 * it opened), handing `result` to the future of the `goto` that opened it. A page that closes
 * itself uses this rather than `goback`, which would close only the top.
 */
export function closePage(routeKey: string, result?: unknown): void {
  const nav = ZelGlobal.globalContext;
  if (!nav) return;
  const state = nav.getRootState();
  const index = state ? state.routes.findIndex((r) => r.key === routeKey) : -1;
  if (!state || index < 1) return;
  const id = (state.routes[index].params as Partial<StackRouteParams> | undefined)?.zelId;
  if (id && result !== undefined) results.set(id, result);
  const count = state.routes.length - index;
  programmatic(() => nav.dispatch({ ...StackActions.pop(count), target: state.key }));
}

/** Closes one page by its stack key (used after a page's own back handler). */
export function closeRoute(routeKey: string): void {
  const nav = ZelGlobal.globalContext;
  if (!nav) return;
  const state = nav.getRootState();
  if (!state?.routes.some((r) => r.key === routeKey) || state.routes.length < 2) return;
  programmatic(() => nav.dispatch({ ...StackActions.pop(), source: routeKey, target: state.key }));
}

export const goto = ZelRoute.goto;

/** The app's stack changed: complete the futures of the pages that are gone. */
export function syncStack(state: NavigationState | undefined): void {
  const present = new Set<string>();
  collectIds(state, present);
  for (const [id, entry] of [...pending]) {
    if (present.has(id)) entry.seen = true;
    else if (entry.seen) resolvePending(id);
  }
  for (const key of [...backHooks.keys()]) {
    if (!state?.routes.some((r) => r.key === key)) backHooks.delete(key);
  }
}

/** The whole stack was discarded (restart): every open future completes with absent. */
export function dropAllPending(): void {
  for (const id of [...pending.keys()]) resolvePending(id);
  backHooks.clear();
}

/** Counts the router's own navigations, so a back handler can tell whether it already left. */
export function navigationSerial(): number {
  return navigationCount;
}

const backHookListeners = new Set<() => void>();

/** Installs (or with null removes) the system-back handler of the page at `routeKey`. */
export function setBackHook(routeKey: string, hook: (() => void) | null): void {
  if (hook) backHooks.set(routeKey, hook);
  else backHooks.delete(routeKey);
  for (const listener of backHookListeners) listener();
}

export function onBackHooksChange(listener: () => void): () => void {
  backHookListeners.add(listener);
  return () => backHookListeners.delete(listener);
}

export function hasBackHook(routeKey: string): boolean {
  return backHooks.has(routeKey);
}

/**
 * The system back key, back gesture or browser back: the top page's own handler when it has one,
 * else the top page closes. False when there was nothing to close (the platform may then leave).
 */
export function systemBack(): boolean {
  const nav = ZelGlobal.globalContext;
  if (!nav) return false;
  const state = nav.getRootState();
  const top = state?.routes[state.index ?? state.routes.length - 1];
  const hook = top ? backHooks.get(top.key) : undefined;
  if (hook) {
    hook();
    return true;
  }
  if (!nav.canGoBack()) return false;
  programmatic(() => nav.dispatch(StackActions.pop()));
  return true;
}

/**
 * The page's whole parameter map as the readers see it: each query name to its values, and the
 * argument object under "args" when there is one. Absent outside a page.
 */
function paramMapOf(page: PageParams | undefined): ParamMap | undefined {
  if (!page) return undefined;
  // No prototype, as the query itself: a parameter named "constructor" is a name like any other.
  const map: ParamMap = Object.assign(Object.create(null) as ParamMap, page.query);
  if (isNotNull(page.args)) map.args = page.args;
  return map;
}

/**
 * A parameter the page was opened with (`page` from `usePageParams`): its first value, else
 * `defValue`, else "". The key "-" yields the whole parameter map.
 */
export function getParams(key: '-', page: PageParams | undefined): ParamMap | undefined;
export function getParams(
  key: string,
  page: PageParams | undefined,
  options?: { defValue?: string },
): string;
export function getParams(
  key: string,
  page: PageParams | undefined,
  options: { defValue?: string } = {},
): string | ParamMap | undefined {
  const map = paramMapOf(page);
  if (key === '-') return map;
  if (isNotNull(map)) {
    const values = map?.[key];
    const first = Array.isArray(values) ? values[0] : undefined;
    const value = typeof first === 'string' ? first : options.defValue;
    if (value !== undefined) return value;
  } else if (options.defValue !== undefined) {
    return options.defValue;
  }
  return '';
}

/** The argument object the page was opened with (`page` from `usePageParams`), or absent. */
export function getArgs<T = unknown>(page: PageParams | undefined): T | undefined {
  const map = paramMapOf(page);
  if (!isNotNull(map) || !isNotNull(map?.args)) return undefined;
  return map?.args as T;
}
