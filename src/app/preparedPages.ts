/**
 * When the code of a page the rider may soon open is made ready (`prepareDeferredPages`): for the
 * page the landing decision is about to open, during its wait; for the order detail, once the work
 * home page has shown its list and the thread is idle. A signed-in start thus never spends its
 * time on the login page's code, nor the first list on the detail page's.
 */
import type { Landing } from '@/app/controllers/User';

export const PREPARE_INDEX = 'index';
export const PREPARE_LOGIN = 'login';
export const PREPARE_AFTER_HOME = 'home-shown';

/** The moment to prepare for where the landing decision leads; none for a dialog or staying. */
export function landingMoment(landing: Landing): string | null {
  switch (landing) {
    case 'registeredHome':
    case 'home':
      return PREPARE_INDEX;
    case 'login':
    case 'reviewing':
      return PREPARE_LOGIN;
    default:
      return null;
  }
}
