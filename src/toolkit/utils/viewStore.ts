/**
 * The shape of page controllers: a controller keeps its page's view in a `ViewStore` and the page
 * renders what the store holds (`useSyncExternalStore` underneath, so a render never sees a torn
 * view). `usePageController` makes the controller once, starts it while the page is shown and
 * disposes it when the page goes.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

export class ViewStore<V> {
  private current: V;
  private readonly listeners = new Set<() => void>();

  constructor(initial: V) {
    this.current = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): V => this.current;

  /** Replaces the view; listeners hear of it only when it is another value. */
  set(next: V): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The store's view, re-rendering the caller whenever it changes. */
export function useViewStore<V>(store: ViewStore<V>): V {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

export interface PageController<V> {
  readonly store: ViewStore<V>;
  /** The page is shown. */
  start(): void;
  /** The page has gone: cancel timers and subscriptions, ignore replies still on their way. */
  dispose(): void;
}

type ViewOf<C> = C extends PageController<infer V> ? V : never;

/** The page's controller (made once) and its current view. */
export function usePageController<C extends PageController<unknown>>(
  create: () => C,
): { controller: C; view: ViewOf<C> } {
  const [controller] = useState(create);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return { controller, view: useViewStore(controller.store) as ViewOf<C> };
}
