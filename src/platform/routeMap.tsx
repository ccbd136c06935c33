/**
 * The order route map on the web. A production build with an AMap web key draws the AMap
 * JavaScript map; the sandbox, a build without the key, and a page where the script cannot load
 * get our own offline map.
 */
import { amapWebKey, amapWebProxyHost, isSandbox } from '@/config/buildSettings';

import { AMapWebMap } from './amapWebMap';
import { OfflineMap } from './offlineMap';
import type { RouteMapProps } from './routeMapTypes';

export * from './routeMapTypes';

export function RouteMap(props: RouteMapProps) {
  if (isSandbox || amapWebKey === '') return <OfflineMap {...props} />;
  return <AMapWebMap {...props} webKey={amapWebKey} proxyHost={amapWebProxyHost} />;
}
