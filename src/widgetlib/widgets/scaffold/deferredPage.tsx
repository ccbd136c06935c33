import type { PageComponent } from '@/toolkit/router';

const warmers: (() => void)[] = [];

/** Runs `warm` when the pages are prepared (`prepareDeferredPages`), once. */
export function whenPreparing(warm: () => void): void {
  warmers.push(warm);
}

/**
 * A page that ships in the start bundle but whose modules are evaluated only when it first
 * renders (or when `prepareDeferredPages` runs): the first screen does not wait for their code.
 * `load` must require the page synchronously, e.g. `() => require('./Index').Index`; `name` is the
 * page's own name, as the component stacks of error reports show it.
 */
export function deferredPage(
  load: () => PageComponent,
  name: string,
  options: { prepare?: boolean } = {},
): PageComponent {
  let loaded: PageComponent | null = null;

  function page(): PageComponent {
    loaded ??= load();
    return loaded;
  }

  function DeferredPage() {
    const Page = page();
    return <Page />;
  }
  DeferredPage.displayName = name;
  if (options.prepare) whenPreparing(() => void page());
  return DeferredPage;
}

/**
 * Evaluates the modules of the pages marked `prepare` (and starts fetching the lazy pages so
 * marked), at a moment the app would otherwise sit idle (the landing decision's wait), so that
 * opening them then costs only their render.
 */
export function prepareDeferredPages(): void {
  for (const warm of warmers.splice(0)) warm();
}
