import { isSandbox } from '@/config/buildSettings';
import { Splash } from '@/app/pages/splash/Splash';
import { PREPARE_AFTER_HOME, PREPARE_INDEX, PREPARE_LOGIN } from '@/app/preparedPages';
import type { RouteName } from '@/app/routeNames';
import type { PageComponent } from '@/toolkit/router';
import { ZelConsole } from '@/toolkit/tools/lazyConsole';
import { deferredPage } from '@/widgetlib/widgets/scaffold/deferredPage';
import { lazyPage } from '@/widgetlib/widgets/scaffold/lazyPage';

/* eslint-disable @typescript-eslint/no-require-imports -- a synchronous require keeps the page in
   the start bundle and evaluates it on first use */
const Index = deferredPage(
  () => (require('@/app/pages/index/Index') as typeof import('@/app/pages/index/Index')).Index,
  'Index',
  { prepare: PREPARE_INDEX },
);
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The route table: every route name to its page, in this order. `null` is a name whose page is not
 * built yet (opening it says "页面不存在"). A page fetched on first open is one line:
 *
 *   'user.wallet.index': lazyPage(() => import('@/app/pages/wallet/WalletIndex').then((m) => m.WalletIndex), '我的钱包'),
 */
export const routeTable: Record<RouteName, PageComponent | null> = {
  splash: Splash,
  index: Index,
  // Ahead of the landing decision, when it leads here; on a signed-in start the code is not needed.
  login: lazyPage(() => import('@/app/pages/login/Login').then((m) => m.Login), '', {
    prepare: PREPARE_LOGIN,
  }),
  'order.index': lazyPage(
    () => import('@/app/pages/order/OrderIndex').then((m) => m.OrderIndex),
    '历史订单',
  ),
  'order.detail': lazyPage(
    () => import('@/app/pages/order/OrderDetail').then((m) => m.OrderDetail),
    '',
    { prepare: PREPARE_AFTER_HOME },
  ),
  webview: lazyPage(() => import('@/app/pages/webview/ZelWebView').then((m) => m.ZelWebView), ''),
  config: lazyPage(() => import('@/app/pages/config/Config').then((m) => m.Config), '设置'),
  account: lazyPage(
    () => import('@/app/pages/user/account/PersonalInformation').then((m) => m.PersonalInformation),
    '个人资料',
  ),
  aboutus: lazyPage(() => import('@/app/pages/service/AboutUs').then((m) => m.AboutUs), '关于我们'),
  contactus: lazyPage(
    () => import('@/app/pages/service/ContactUs').then((m) => m.ContactUs),
    '联系客服',
  ),
  'user.index': lazyPage(
    () => import('@/app/pages/user/centre/UserIndex').then((m) => m.UserIndex),
    '',
  ),
  'user.share.index': lazyPage(
    () => import('@/app/pages/user/walletPages').then((m) => m.ShareIndex),
    '邀请有奖',
  ),
  'user.share.log': lazyPage(
    () => import('@/app/pages/user/walletPages').then((m) => m.ShareLog),
    '邀请记录',
  ),
  'user.hc.add': lazyPage(
    () => import('@/app/pages/user/health/AddHc').then((m) => m.AddHc),
    '健康证',
  ),
  'user.urgent.contact.add': lazyPage(
    () => import('@/app/pages/user/account/UrgentContact').then((m) => m.UrgentContact),
    '紧急联系人',
  ),
  'user.auth.info.submit': lazyPage(
    () => import('@/app/pages/user/auth/AuthInfo').then((m) => m.AuthInfo),
    '信息审核',
  ),
  'user.wallet.index': lazyPage(
    () => import('@/app/pages/user/walletPages').then((m) => m.WalletIndex),
    '我的钱包',
  ),
  'user.wallet.detail': lazyPage(
    () => import('@/app/pages/user/walletPages').then((m) => m.WalletDetail),
    '余额明细',
  ),
  'user.wallet.withdraw': lazyPage(
    () => import('@/app/pages/user/walletPages').then((m) => m.WalletWithdraw),
    '余额提现',
  ),
  'user.wallet.withdraw2': lazyPage(
    () => import('@/app/pages/user/walletPages').then((m) => m.WalletWithdraw2),
    '余额提现',
  ),
  'user.wallet.withdraw.log': lazyPage(
    () => import('@/app/pages/user/walletPages').then((m) => m.WithdrawLog),
    '提现记录',
  ),
  'user.wallet.withdraw.status': lazyPage(
    () => import('@/app/pages/user/walletPages').then((m) => m.LogStatus),
    '提现详情',
  ),
  'user.close.account': lazyPage(
    () => import('@/app/pages/config/CanCloseAccount').then((m) => m.CanCloseAccount),
    '注销账号',
  ),
  'common.submit.success': lazyPage(
    () => import('@/app/pages/common/SubmitSuccess').then((m) => m.SubmitSuccess),
    '提交成功',
  ),
  'debug.console': ZelConsole,
  // Engineers' pages, sandbox builds only.
  'dev.gallery': isSandbox
    ? lazyPage(() => import('@/app/pages/dev/Gallery').then((m) => m.Gallery), '组件库')
    : null,
  'dev.gallery.page': isSandbox
    ? lazyPage(
        () => import('@/app/pages/dev/GalleryTransitionPage').then((m) => m.GalleryTransitionPage),
        '转场',
      )
    : null,
  'dev.web': isSandbox
    ? lazyPage(() => import('@/app/pages/dev/WebDemo').then((m) => m.WebDemo), '网页与分享')
    : null,
};

/** Every page of the app by route name, as the page stack registers them. */
export const routes: Record<string, PageComponent> = Object.fromEntries(
  Object.entries(routeTable).filter(
    (entry): entry is [RouteName, PageComponent] => entry[1] !== null,
  ),
);
