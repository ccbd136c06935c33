import { useCallback, useEffect, useState } from 'react';

import { log } from '@/toolkit/log';
import type { PageComponent } from '@/toolkit/router';

import { ZelAppBar } from '../appbar/ZelAppBar';
import { useMounted } from '../common/useMounted';
import { whenPreparing } from './deferredPage';
import { ZelScaffold } from './ZelScaffold';

type Load = { page: PageComponent | null; failed: boolean };

/**
 * A page whose code is fetched the first time it opens. Until it arrives the frame shows the
 * loading state under a title bar with back; if it cannot be fetched, the load-failed state, whose
 * "重新加载" tries again.
 *
 *   'user.wallet.index': lazyPage(() => import('@/app/pages/wallet/WalletIndex').then((m) => m.WalletIndex), '我的钱包'),
 *
 * `prepare`: its code is fetched already when the pages of that moment are prepared
 * (`prepareDeferredPages(moment)`), for a page the start may lead to; a fetch that fails then is
 * tried again when the page opens.
 */
export function lazyPage(
  load: () => Promise<PageComponent>,
  title: string,
  options: { prepare?: string } = {},
): PageComponent {
  let loaded: PageComponent | null = null;
  let inFlight: Promise<PageComponent> | null = null;

  function fetchPage(): Promise<PageComponent> {
    inFlight ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (e: unknown) => {
        inFlight = null;
        throw e;
      },
    );
    return inFlight;
  }

  function LazyPage() {
    const mounted = useMounted();
    const [state, setState] = useState<Load>({ page: loaded, failed: false });

    const start = useCallback(() => {
      setState({ page: null, failed: false });
      fetchPage().then(
        (page) => {
          if (mounted.current) setState({ page, failed: false });
        },
        (e: unknown) => {
          log.error(e, `lazyPage ${title}`);
          if (mounted.current) setState({ page: null, failed: true });
        },
      );
    }, [mounted]);

    useEffect(() => {
      if (!loaded) start();
    }, [start]);

    if (state.page) {
      const Page = state.page;
      return <Page />;
    }
    return (
      <ZelScaffold
        appBar={<ZelAppBar title={title} />}
        isLoading={!state.failed}
        isNoNetwork={state.failed}
        onReload={start}
      />
    );
  }
  if (options.prepare)
    whenPreparing(options.prepare, () => void fetchPage().catch(() => undefined));
  LazyPage.displayName = `Lazy(${title})`;
  return LazyPage;
}
