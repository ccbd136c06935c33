import { isSandbox } from '@/app/common/buildSettings';
import { Gallery } from '@/app/pages/dev/Gallery';
import { GalleryTransitionPage } from '@/app/pages/dev/GalleryTransitionPage';
import { Index } from '@/app/pages/index/Index';
import { Login } from '@/app/pages/login/Login';
import { SubmitSuccess } from '@/app/pages/common/SubmitSuccess';
import { OrderDetail } from '@/app/pages/order/OrderDetail';
import { OrderIndex } from '@/app/pages/order/OrderIndex';
import { Splash } from '@/app/pages/splash/Splash';
import { WebDemo } from '@/app/pages/dev/WebDemo';
import { ZelRoute, type GotoOptions, type PageComponent } from '@/toolkit/router';
import { ZelWebView } from '@/widgetlib/widgets/webview';

/** What the success page shows and where its button leads (opened with replace and fade). */
export class WebPageViewArgs {
  title: string;
  link: string;
  constructor(title: string, link: string) {
    this.title = title;
    this.link = link;
  }
}

/** The orders chosen for a withdrawal and their sum in yuan. */
export class WithdrawArgs {
  ids: number[];
  money: number;
  constructor(ids: number[], money: number) {
    this.ids = ids;
    this.money = money;
  }
}

/** Every page of the app by route name. */
export const routes: Record<string, PageComponent> = {
  splash: Splash,
  index: Index,
  login: Login,
  'order.index': OrderIndex,
  'order.detail': OrderDetail,
  webview: ZelWebView,
  'common.submit.success': SubmitSuccess,
  // Engineers' pages, sandbox builds only.
  ...(isSandbox ? { 'dev.gallery': Gallery, 'dev.gallery.page': GalleryTransitionPage } : {}),
  ...(isSandbox ? { 'dev.web': WebDemo } : {}),
};

/** Opens a page by route name; every page navigates through this one. */
export function goto(path: string, options?: GotoOptions): Promise<unknown> {
  return ZelRoute.goto(path, options);
}
