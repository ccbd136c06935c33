/** Every route name of the app, in the order of the route table (`routeTable` in route.ts). */
export type RouteName =
  | 'splash'
  | 'index'
  | 'login'
  | 'order.index'
  | 'order.detail'
  | 'webview'
  | 'config'
  | 'account'
  | 'aboutus'
  | 'contactus'
  | 'user.index'
  | 'user.share.index'
  | 'user.share.log'
  | 'user.hc.add'
  | 'user.urgent.contact.add'
  | 'user.auth.info.submit'
  | 'user.wallet.index'
  | 'user.wallet.detail'
  | 'user.wallet.withdraw'
  | 'user.wallet.withdraw2'
  | 'user.wallet.withdraw.log'
  | 'user.wallet.withdraw.status'
  | 'user.close.account'
  | 'common.submit.success'
  | 'debug.console'
  // Engineers' pages, sandbox builds only.
  | 'dev.gallery'
  | 'dev.gallery.page'
  | 'dev.web';

type AppRouteName = RouteName;

// `goto` everywhere accepts these names (optionally with "?" and a query) and nothing else.
declare module '@/toolkit/router/ZelRoute' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the extends clause
  interface RouteNames extends Record<AppRouteName, true> {}
}
