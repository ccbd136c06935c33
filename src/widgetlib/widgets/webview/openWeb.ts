import { log } from '@/toolkit/log';
import { ZelRoute, type RouteName } from '@/toolkit/router';
import { isNotNull } from '@/toolkit/utils/common';
import { showToast } from '@/toolkit/utils/toast';

/** Only web pages open in the view: other schemes (javascript:, file:, data: ...) never load. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^/?#\s]/i.test(url.trim());
}

let webViewRoute: RouteName | null = null;

/** The app names the route its web page view (`createZelWebView`) is registered under. */
export function setWebViewRoute(route: RouteName): void {
  webViewRoute = route;
}

/**
 * Opens `url` in the in-app web view and resolves once that page has been closed. Without an
 * address (or with one that is not a web page) the rider sees "无法加载此页面" and nothing opens.
 */
export async function openWeb(url: string | null | undefined): Promise<void> {
  if (!isNotNull(url) || !isWebAddress(url)) {
    showToast('无法加载此页面');
    return;
  }
  if (webViewRoute === null) {
    log.error('web view route not set: setWebViewRoute', 'openWeb');
    showToast('无法加载此页面');
    return;
  }
  await ZelRoute.goto(webViewRoute, { data: { title: null, url: url.trim(), showShare: false } });
}
