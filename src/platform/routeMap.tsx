/** The order route map on the web and in the sandbox: our own offline map. */
export { OfflineMap as RouteMap } from './offlineMap';
export * from './routeMapTypes';
