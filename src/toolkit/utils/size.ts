import { Dimensions, PixelRatio } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { log } from '@/toolkit/log';

/** Width of the design in size units; `px` maps it onto the screen width. */
export const DESIGN_WIDTH = 750;

/**
 * Screen metrics, read once on first use and kept: the app is locked to portrait, so rotation and
 * window changes are deliberately not followed.
 */
export class ZelSize {
  static screenWidth = 0;
  static screenHeight = 0;
  static pixelRatio = 1;
  static statusBarHeight = 0;
  static touchBarHeight = 0;
  static scale = 0;

  static init(): void {
    const window = Dimensions.get('window');
    if (ZelSize.screenWidth <= 0) {
      ZelSize.screenWidth = window.width;
      ZelSize.screenHeight = window.height;
    }
    ZelSize.pixelRatio = PixelRatio.get();
    const insets = initialWindowMetrics?.insets;
    ZelSize.statusBarHeight = insets?.top ?? 0;
    ZelSize.touchBarHeight = insets?.bottom ?? 0;
    ZelSize.scale = ZelSize.screenWidth / DESIGN_WIDTH;
    log.system('Size');
  }

  /** Safe-area insets measured by the page frame replace the start-up estimate. */
  static setInsets(top: number, bottom: number): void {
    ZelSize.statusBarHeight = top;
    ZelSize.touchBarHeight = bottom;
  }
}

/** Design size units (750 across the screen) to logical pixels. */
export function px(value: number): number {
  if (!ZelSize.scale) ZelSize.init();
  return value * ZelSize.scale;
}
