/**
 * The navigation apps installed on the phone, among AMap, Baidu and Tencent maps, found by their
 * URL schemes (iOS lists them under LSApplicationQueriesSchemes, Android under <queries>).
 */
import { Linking, Platform } from 'react-native';

import { MARKER_SOURCE, type MapApps } from './mapAppsTypes';

const enc = encodeURIComponent;

interface Candidate {
  name: string;
  probe: string;
  url: (latitude: number, longitude: number, title: string) => string;
}

const CANDIDATES: Candidate[] = [
  {
    name: '高德地图',
    probe: Platform.OS === 'ios' ? 'iosamap://' : 'androidamap://',
    url: (lat, lon, title) =>
      `${Platform.OS === 'ios' ? 'iosamap' : 'androidamap'}://viewMap?sourceApplication=${enc(MARKER_SOURCE)}&poiname=${enc(title)}&lat=${lat}&lon=${lon}&dev=0`,
  },
  {
    name: '百度地图',
    probe: 'baidumap://',
    url: (lat, lon, title) =>
      `baidumap://map/marker?location=${lat},${lon}&title=${enc(title)}&content=&coord_type=gcj02&src=${enc(MARKER_SOURCE)}`,
  },
  {
    name: '腾讯地图',
    probe: 'qqmap://',
    url: (lat, lon, title) =>
      `qqmap://map/marker?marker=coord:${lat},${lon};title:${enc(title)};addr:&referer=${enc(MARKER_SOURCE)}`,
  },
];

async function canOpen(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

export const installedMapApps: MapApps['installedMapApps'] = async () => {
  const found = await Promise.all(CANDIDATES.map((c) => canOpen(c.probe)));
  return CANDIDATES.filter((_, i) => found[i]).map((c) => ({
    name: c.name,
    async showMarker(latitude, longitude, title) {
      try {
        await Linking.openURL(c.url(latitude, longitude, title));
        return true;
      } catch {
        return false;
      }
    },
  }));
};
