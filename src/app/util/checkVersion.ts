/** The app's version check: its environment, and the flag the settings page shows as a dot. */
import { AppConfig } from '@/config/env';
import { Global } from '@/app/common/global';
import { checkVersion } from '@/widgetlib/widgets/checkVersion';

export function cv(onResult: (shown: boolean) => void, showDialog = false): Promise<void> {
  return checkVersion({
    onResult,
    showDialog,
    environment: new AppConfig().env,
    onNewVersionFlag: (flag) => {
      Global.hasNewVersion = flag ?? false;
    },
  });
}
