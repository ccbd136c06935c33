/** What runs once the rider has consented: start-up, session, version check, landing. */
import { Global } from '@/app/common/global';
import { cache } from '@/app/common/persistence';
import { Wechat } from '@/app/common/wechat';
import { User } from '@/app/controllers/User';
import { landingMoment } from '@/app/preparedPages';
import { cv } from '@/app/util/checkVersion';
import { log } from '@/toolkit/log';
import { prepareDeferredPages } from '@/widgetlib/widgets/scaffold/deferredPage';

function land(): void {
  // Where it leads is known now (the session is loaded); the decision itself comes after its wait.
  const moment = landingMoment(User.landing());
  User.goHome().catch((e: unknown) => log.error(e, 'goHome'));
  // The landing decision waits before it opens a page: the page it is about to open gets its code
  // evaluated in that wait instead of on the way to the first request.
  if (moment) globalThis.setTimeout(() => prepareDeferredPages(moment), 0);
}

/** The consent is stored only once the global initialisation has completed. */
export async function afterConsent(): Promise<void> {
  await Global.init();
  await cache.setIsAgreement();
  await User.initUser();
  // The landing decision comes after any update prompt.
  cv(land).catch((e: unknown) => {
    log.error(e, 'checkVersion');
    land();
  });
  Wechat.init().catch((e: unknown) => log.error(e, 'Wechat'));
}
