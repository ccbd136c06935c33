/** What the developer console's Device tab shows; in a browser, what the browser tells. */
import { Dimensions, PixelRatio } from 'react-native';

import type { DeviceFacts } from './deviceFacts.types';

export const deviceFacts: DeviceFacts = (designScale) => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const screen = Dimensions.get('window');
  return [
    { title: '用户代理', value: nav?.userAgent },
    { title: '语言', value: nav?.language },
    { title: '屏幕尺寸', value: `${screen.height}/${screen.width}` },
    { title: '设备像素比', value: `${PixelRatio.get()}/${designScale}` },
  ];
};
