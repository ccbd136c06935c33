/** What the developer console's Device tab shows on Android. */
import * as Device from 'expo-device';
import { Dimensions, PixelRatio } from 'react-native';

import type { DeviceFacts } from './deviceFacts.types';

export const deviceFacts: DeviceFacts = (designScale) => {
  const screen = Dimensions.get('window');
  return [
    { title: '品牌', value: Device.brand },
    { title: '型号', value: Device.modelName },
    { title: '制造商', value: Device.manufacturer },
    { title: '设备ID', value: Device.osBuildId },
    { title: 'AndroidSDK版本', value: Device.platformApiLevel },
    { title: '物理设备', value: Device.isDevice },
    { title: '屏幕尺寸', value: `${screen.height}/${screen.width}` },
    { title: '设备像素比', value: `${PixelRatio.get()}/${designScale}` },
  ];
};
