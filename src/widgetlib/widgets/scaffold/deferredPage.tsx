import type { PageComponent } from '@/toolkit/router';

/** What to make ready, by the name of the moment it is made ready for. */
const warmers = new Map<string, (() => void)[]>();

/** Runs `warm` when the pages of `moment` are prepared (`prepareDeferredPages(moment)`), once. */
export function whenPreparing(moment: string, warm: () => void): void {
  warmers.set(moment, [...(warmers.get(moment) ?? []), warm]);
}

/**
 * A page that ships in the start bundle but whose modules are evaluated only when it first
 * renders (or when `prepareDeferredPages` runs for its `prepare` moment): the first screen does not
 * wait for their code. `load` must require the page synchronously, e.g. `() => require('./Index')
 * .Index`; `name` is the page's own name, as the component stacks of error reports show it.
 */
export function deferredPage(
  load: () => PageComponent,
  name: string,
  options: { prepare?: string } = {},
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
  if (options.prepare) whenPreparing(options.prepare, () => void page());
  return DeferredPage;
}

/**
 * Evaluates the modules of the pages marked for `moment` (and starts fetching the lazy pages so
 * marked), at a moment the app would otherwise sit idle (the landing decision's wait, for the page
 * it is about to open), so that opening them then costs only their render.
 */
export function prepareDeferredPages(moment: string): void {
  const warm = warmers.get(moment) ?? [];
  warmers.delete(moment);
  for (const run of warm) run();
}

type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

/**
 * `prepareDeferredPages(moment)` once nothing else is waiting to run (at most `withinMs` later),
 * for pages the rider may open next but not yet: their code must not compete with what is drawn
 * now. Where the platform cannot tell when it is idle, after `withinMs`.
 */
export function prepareWhenIdle(moment: string, withinMs = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  const run = () => prepareDeferredPages(moment);
  if (typeof idle === 'function') idle(run, { timeout: withinMs });
  else globalThis.setTimeout(run, withinMs);
}
