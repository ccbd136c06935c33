/**
 * The hook through which the work home page asks for the invitation pop-up once each time it is
 * created. The pop-up's own code is fetched only on a day it is to be shown, during its delay.
 */
import { useEffect, useRef } from 'react';

import { Global } from '@/app/common/global';
import { cache } from '@/app/common/persistence';
import { log } from '@/toolkit/log';
import { openModal, usePageShown } from '@/toolkit/router';

import { SharePromptScheduler, shouldPrompt } from './sharePrompt';

type PromptView = typeof import('./SharePromptView');

/**
 * `showShare` of the work home page: decides once, when the page is created, whether to invite
 * the rider today, and then opens the pop-up 3 s later, or as soon after that as the home page is
 * back on screen (never over another page).
 */
export function useShowShare(): void {
  const scheduler = useRef<SharePromptScheduler | null>(null);
  const shown = useRef(true);

  usePageShown((now) => {
    shown.current = now;
    scheduler.current?.setShown(now);
  });

  useEffect(() => {
    let live = true;
    let view: Promise<PromptView> | null = null;
    const open = () => {
      view?.then(
        ({ SharePromptView }) => {
          // The code came late and the rider has moved on: no pop-up over another page.
          if (live && shown.current)
            void openModal(() => <SharePromptView />, { dismissible: false });
        },
        (e: unknown) => log.error(e, 'showShare'),
      );
    };
    const current = new SharePromptScheduler(open);
    scheduler.current = current;
    current.setShown(shown.current);
    cache
      .getShareLock()
      .then((lock) => {
        if (!live || !shouldPrompt(Global.serverConfig.inviting.status, lock)) return;
        view = import('./SharePromptView');
        // A failed fetch is told when the pop-up is due.
        view.catch(() => undefined);
        current.start();
      })
      .catch((e: unknown) => log.error(e, 'showShare'));
    return () => {
      live = false;
      current.dispose();
      if (scheduler.current === current) scheduler.current = null;
    };
  }, []);
}
