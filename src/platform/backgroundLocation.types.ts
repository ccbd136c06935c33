import type { Cancellable, LocationClientOptions, LocationReport } from './locationTypes';

/**
 * Whether position reports can go on while the screen is locked or the app is in the background:
 * "granted" (the rider allowed location "always"), "foregroundOnly" (only while the app is in
 * use), "unsupported" (a browser, or a build without background tasks).
 */
export type BackgroundAccess = 'granted' | 'foregroundOnly' | 'unsupported';

/** The text of the Android notification shown while reports go on in the background. */
export const BACKGROUND_REPORTING_TITLE = '禾川谷骑手正在上报位置';
export const BACKGROUND_REPORTING_BODY = '开工期间持续上报，收工或退出登录后停止';

export interface BackgroundLocation {
  /** What the rider has granted; never asks. */
  access(): Promise<BackgroundAccess>;
  /**
   * Starts position updates that go on in the background, each handed to `listener` as the
   * location client would hand it. Null when they could not start.
   */
  start(
    options: LocationClientOptions,
    listener: (report: LocationReport) => void,
  ): Promise<Cancellable | null>;
}
