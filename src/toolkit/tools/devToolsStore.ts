/** What the developer tools keep on the phone: whether they were left on, and where the button sits. */
import { ZelCache } from '@/toolkit/cache';

const RUN_DEBUG = 'runDebug';
const BUG_BOX_X = 'zel_bugbox_dx';
const BUG_BOX_Y = 'zel_bugbox_dy';

export const devToolsStore = {
  get leftOn(): boolean {
    return ZelCache.getBool(RUN_DEBUG, false);
  },

  async setLeftOn(on: boolean): Promise<void> {
    await ZelCache.setBool(RUN_DEBUG, on);
  },

  get buttonPosition(): { x: number; y: number } {
    return { x: ZelCache.getDouble(BUG_BOX_X, 0), y: ZelCache.getDouble(BUG_BOX_Y, 156) };
  },

  async setButtonPosition(x: number, y: number): Promise<void> {
    await ZelCache.setDouble(BUG_BOX_X, x);
    await ZelCache.setDouble(BUG_BOX_Y, y);
  },
};
