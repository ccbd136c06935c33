import { lazy, Suspense } from 'react';

const Console = lazy(() => import('./ZelConsole').then((m) => ({ default: m.ZelConsole })));

/**
 * The developer console as a page, fetched the first time it opens: riders who never switch the
 * tools on never load its code.
 */
export function ZelConsole() {
  return (
    <Suspense fallback={null}>
      <Console />
    </Suspense>
  );
}
ZelConsole.displayName = 'ZelConsole';
