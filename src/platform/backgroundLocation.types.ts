import type { Cancellable } from './locationTypes';

/**
 * Whether position reports can go on while the screen is locked or the app is in the background:
 * "granted" (the rider allowed location "always"), "foregroundOnly" (only while the app is in
 * use), "unsupported" (a browser, or a build without background location).
 */
export type BackgroundAccess = 'granted' | 'foregroundOnly' | 'unsupported';

/** The text of the Android notification shown while reports go on in the background. */
export const BACKGROUND_REPORTING_TITLE = '禾川谷骑手正在上报位置';
export const BACKGROUND_REPORTING_BODY = '开工期间持续上报，收工或退出登录后停止';

export interface BackgroundLocation {
  /** What the rider has granted; never asks. */
  access(): Promise<BackgroundAccess>;
  /**
   * Keeps the running location client reporting while the app is in the background (the same
   * client, so each fix is still reported once and in order). Null when that could not start;
   * cancelling it leaves the client as it is.
   */
  start(): Promise<Cancellable | null>;
}
