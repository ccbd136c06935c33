import type { ComponentType } from 'react';

// Props are never handed to pages: a page reads what it was opened with from the router.
export type PageComponent = ComponentType<any>;

const keys = new WeakMap<PageComponent, string>();
const taken = new Map<string, PageComponent>();

/**
 * The page key of a page: "_" + its name ("_OrderDetail"). Minified builds can give two pages the
 * same short function name, so a clash gets the route name attached to stay unique.
 */
export function pageKeyOf(page: PageComponent, routeName?: string): string {
  const known = keys.get(page);
  if (known !== undefined) return known;
  const name = page.displayName || page.name || routeName || 'Page';
  let key = `_${name}`;
  const holder = taken.get(key);
  if (holder !== undefined && holder !== page) {
    key = `_${name}@${routeName ?? taken.size}`;
    let n = 2;
    while (taken.has(key)) key = `_${name}@${routeName ?? ''}#${n++}`;
  }
  keys.set(page, key);
  taken.set(key, page);
  return key;
}

/**
 * Gives `page` the page key of `holder`: a page loaded on first open is registered through a
 * stand-in, under whose key the router keeps its parameters.
 */
export function adoptPageKey(page: PageComponent, holder: PageComponent): void {
  keys.set(page, pageKeyOf(holder));
}
