import { isSandbox } from '@/config/buildSettings';
import { Gallery } from '@/app/pages/dev/Gallery';
import { GalleryTransitionPage } from '@/app/pages/dev/GalleryTransitionPage';
import { Index } from '@/app/pages/index/Index';
import { Login } from '@/app/pages/login/Login';
import { SubmitSuccess } from '@/app/pages/common/SubmitSuccess';
import { OrderDetail } from '@/app/pages/order/OrderDetail';
import { OrderIndex } from '@/app/pages/order/OrderIndex';
import { Splash } from '@/app/pages/splash/Splash';
import { WebDemo } from '@/app/pages/dev/WebDemo';
import type { RouteName } from '@/app/routeNames';
import type { PageComponent } from '@/toolkit/router';
import { ZelConsole } from '@/toolkit/tools/lazyConsole';
import { ZelWebView } from '@/widgetlib/widgets/webview';

/**
 * The route table: every route name to its page, in this order. `null` is a name whose page is not
 * built yet (opening it says "页面不存在"). A page fetched on first open is one line:
 *
 *   'user.wallet.index': lazyPage(() => import('@/app/pages/wallet/WalletIndex').then((m) => m.WalletIndex), '我的钱包'),
 */
export const routeTable: Record<RouteName, PageComponent | null> = {
  splash: Splash,
  index: Index,
  login: Login,
  'order.index': OrderIndex,
  'order.detail': OrderDetail,
  webview: ZelWebView,
  config: null,
  account: null,
  aboutus: null,
  contactus: null,
  'user.index': null,
  'user.share.index': null,
  'user.share.log': null,
  'user.hc.add': null,
  'user.urgent.contact.add': null,
  'user.auth.info.submit': null,
  'user.wallet.index': null,
  'user.wallet.detail': null,
  'user.wallet.withdraw': null,
  'user.wallet.withdraw2': null,
  'user.wallet.withdraw.log': null,
  'user.wallet.withdraw.status': null,
  'user.close.account': null,
  'common.submit.success': SubmitSuccess,
  'debug.console': ZelConsole,
  // Engineers' pages, sandbox builds only.
  'dev.gallery': isSandbox ? Gallery : null,
  'dev.gallery.page': isSandbox ? GalleryTransitionPage : null,
  'dev.web': isSandbox ? WebDemo : null,
};

/** Every page of the app by route name, as the page stack registers them. */
export const routes: Record<string, PageComponent> = Object.fromEntries(
  Object.entries(routeTable).filter(
    (entry): entry is [RouteName, PageComponent] => entry[1] !== null,
  ),
);
