/**
 * Navigation: the route registry over the app's one page stack.
 *
 * Opening a page: `goto('order.detail?id=15')`, or `goto('order.detail', { data: { id: 15 } })`,
 * with optional `arguments` (any object), `clearStack`, `replace` and `transition`. `goto` returns a
 * future that completes with what the opened page hands back when it closes: the value given to
 * `goback(value)`, or absent when it was closed otherwise (system back key, swipe, browser back,
 * replaced, cleared). A route name that is not registered shows the toast "页面不存在" and makes
 * the future fail with `RouteNotFoundError`; before the stack is mounted `goto` only logs and
 * completes with absent. Paths are typed: `RoutePath` is a name of `RouteNames` (which the app
 * augments with its route table's names), optionally followed by "?" and a query.
 *
 * Reading parameters: a page is a function component registered under its route name. What it was
 * opened with (the query of its path and the `arguments` object) lives on its own route, so two
 * open copies of one page each keep their own:
 *
 *   export function OrderDetail() {
 *     const params = usePageParams();                 // this page's route, read when it starts
 *     const id = getParams('id', params);             // first value, "" when missing
 *     const args = getArgs<WithdrawArgs>(params);     // the `arguments` object, or undefined
 *     ...
 *   }
 *
 * `getParams('id', params, { defValue })` gives `defValue` for a missing name; `getParams('-',
 * params)` the whole map (each name to its values, the argument object under "args").
 *
 * Handing a result back: the page calls `goback(result)`; the opener awaits it:
 *
 *   const result = await goto('order.detail?id=15'); // e.g. true when the list must reload
 *
 * Back key: pages do not talk to the stack for that; `ZelScaffold`'s `lockBack` / `onBack` use
 * `useBackPolicy`. Dialogs and bottom sheets are pages too (`openModal`), so `goback()` closes them.
 *
 * Overlays: `insertOverlay(name, render)` draws an element above every page (the developer tools
 * use "devTools"); `removeOverlay(name)` takes it away.
 */
export { Transition } from './Transition';
export { parsePath, type QueryParams } from './query';
export { ZelGlobal, type ZelNavigator } from './ZelGlobal';
export {
  ZelRoute,
  goto,
  goback,
  gobackOrRestart,
  closePage,
  getParams,
  getArgs,
  RouteNotFoundError,
  systemBack,
  ROUTE_NOT_FOUND_TEXT,
  type GotoOptions,
  type PageComponent,
  type PageParams,
  type ParamMap,
  type RouteName,
  type RouteNames,
  type RoutePath,
} from './ZelRoute';
export { usePageParams, usePageRouteKey, useBackPolicy } from './hooks';
export { usePageShown } from './pageShown';
export { openModal, type ModalOptions } from './modal';
export { insertOverlay, removeOverlay, hasOverlay } from './overlay';
