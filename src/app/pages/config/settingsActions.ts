/** What the settings page does besides drawing: the cache, the version check, the logout. */
import { Global } from '@/app/common/global';
import { logout, logoutQuestion } from '@/app/controllers/session';
import { cv } from '@/app/util/checkVersion';
import { clearTempFiles, measureTempFiles } from '@/platform/tempFiles';
import { showToast } from '@/toolkit/utils/toast';
import { showDialogModal } from '@/widgetlib/widgets/dialog/showDialogModal';

import { renderSize } from './cacheSize';

/** The rendered size of the temporary files, or undefined when they cannot be reached. */
export async function measuredCacheSize(): Promise<string | undefined> {
  const bytes = await measureTempFiles();
  return bytes === null ? undefined : renderSize(bytes);
}

/** Clears the temporary files and hands the new size on (undefined when nothing could be reached). */
export async function clearCache(): Promise<string | undefined> {
  showToast('清除中请稍候');
  if (!(await clearTempFiles())) {
    showToast('清除缓存失败');
    return undefined;
  }
  const size = await measuredCacheSize();
  showToast('清除缓存成功');
  return size;
}

export function checkForUpdate(): Promise<void> {
  return cv((shown) => {
    if (!shown) showToast('当前已是最新版本');
  }, true);
}

export function versionText(): string {
  return `${Global.appVersion}+${Global.buildNumber}`;
}

/** One confirmation, worded by what the logout would lose (the session module knows), then out. */
export function askLogout(): void {
  showDialogModal(logoutQuestion(), () => logout());
}
