/**
 * Reporting on duty that goes on with the screen locked or the app in the background. The
 * location client starts at once; where the rider allowed location "always", it is kept running
 * in the background too (the same client, so nothing is reported twice). A rider who allowed it
 * only while the app is in use is told once why it matters, with the way to the system settings,
 * and keeps reporting while the app is in use; coming back to the app with "always" allowed
 * switches the background on then.
 */
import { cache } from '@/app/common/persistence';
import { appActivity } from '@/platform/appActivity';
import { backgroundLocation } from '@/platform/backgroundLocation';
import {
  locationPlatform,
  type Cancellable,
  type LocationClient,
  type LocationReport,
} from '@/platform/location';
import { log } from '@/toolkit/log';
import { goback } from '@/toolkit/router';
import { showDialogModal } from '@/widgetlib/widgets/dialog/showDialogModal';

export const BACKGROUND_NOTICE_TEXT =
  '当前定位权限仅在使用应用期间允许，锁屏或切到后台后将无法上报位置，可能影响派单和顾客查看配送进度。' +
  '点击“确定”前往系统设置，将定位权限改为“始终允许”。';

/** Shown once per installation: the rider decides, and is not asked again. */
function explainOnce(): void {
  if (cache.backgroundLocationExplained) return;
  void cache.setBackgroundLocationExplained();
  showDialogModal(BACKGROUND_NOTICE_TEXT, () => {
    goback();
    void locationPlatform.openAppSettings();
  });
}

export class Reporting implements Cancellable {
  private foreground: Cancellable | null;
  private background: Cancellable | null = null;
  private cancelled = false;
  private moving = false;
  private stopWatching: (() => void) | null = null;

  constructor(client: LocationClient, onReport: (report: LocationReport) => void) {
    this.foreground = client.onLocationChanged(onReport);
  }

  get inBackground(): boolean {
    return this.background !== null;
  }

  /** Keeps reporting on in the background when the rider allows it; never throws. */
  async moveToBackground(): Promise<void> {
    if (this.moving || this.cancelled || this.background) return;
    this.moving = true;
    try {
      const access = await backgroundLocation.access();
      if (this.cancelled) return;
      if (access === 'foregroundOnly') {
        explainOnce();
        // The rider may allow it in the system settings and come back.
        this.stopWatching ??= appActivity.onForeground(() => void this.moveToBackground());
        return;
      }
      if (access !== 'granted') return;
      const handle = await backgroundLocation.start();
      if (!handle) return;
      if (this.cancelled) {
        handle.cancel();
        return;
      }
      this.background = handle;
      this.stopWatching?.();
      this.stopWatching = null;
    } catch (e) {
      log.error(e, '后台定位');
    } finally {
      this.moving = false;
    }
  }

  cancel(): void {
    this.cancelled = true;
    this.stopWatching?.();
    this.stopWatching = null;
    this.foreground?.cancel();
    this.foreground = null;
    this.background?.cancel();
    this.background = null;
  }
}
