/** On the web the AMap marker page stands in for a navigation app: it opens in a new tab. */
import { amapMarkerPage, type MapApp, type MapApps } from './mapAppsTypes';

const amapWeb: MapApp = {
  name: '高德地图',
  async showMarker(latitude, longitude, title) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    const opened = window.open(
      amapMarkerPage(latitude, longitude, title),
      '_blank',
      'noopener,noreferrer',
    );
    // With "noopener" browsers hand back null even when the tab opened.
    return opened !== undefined;
  },
};

export const installedMapApps: MapApps['installedMapApps'] = async () => {
  return [amapWeb];
};
