import { platformDeviceId } from '@/platform/deviceInfo';
import { isNotNull } from '@/toolkit/utils/common';

/** The device identity sent with every request as "device-id". */
export class Device {
  private static instance: Device | null = null;
  id = '';

  constructor() {
    if (Device.instance) return Device.instance;
    Device.instance = this;
  }

  /** Fills the id once; never fails (a failure leaves it as it was). */
  async init(): Promise<void> {
    if (isNotNull(this.id)) return;
    try {
      this.id = (await platformDeviceId()) ?? '';
    } catch {
      // the id stays as it was
    }
  }
}
