import { Linking } from 'react-native';

import { isNotNull, textOf } from '@/toolkit/utils/common';
import { log } from '@/toolkit/log';
import { showToast } from '@/toolkit/utils/toast';

/** Hands the number to the phone's dialler; "拨号失败！" when nothing could take it. */
export async function dial(mobile: unknown): Promise<void> {
  // Only the characters a dialler understands: a number from the back end must not smuggle in
  // other URI parts.
  const number = isNotNull(mobile) ? textOf(mobile).replace(/[^0-9+*#,;-]/g, '') : '';
  if (number === '') {
    showToast('拨号失败！');
    return;
  }
  try {
    await Linking.openURL(`tel:${number}`);
  } catch (e) {
    log.error(e, 'dial');
    showToast('拨号失败！');
  }
}
