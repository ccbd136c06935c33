import { AppUri } from '@/toolkit/utils/uri';

const RESIZE = 'x-oss-process=image/resize';

function positive(n: number): boolean {
  return Number.isFinite(n) && n > 0;
}

/**
 * The picture's address with the image service's resize suffix for 1.5 times the drawn size.
 * An address that already carries the suffix (a retry) keeps it as it is.
 */
export function resizedAddress(url: string, width: number, height: number): string {
  if (!(positive(width) || positive(height)) || url.includes(RESIZE)) return url;
  let suffix = RESIZE;
  if (positive(width)) suffix += `,w_${Math.trunc(width * 1.5)}`;
  if (positive(height)) suffix += `,h_${Math.trunc(height * 1.5)}`;
  return `${url}${url.includes('?') ? '&' : '?'}${suffix}`;
}

/** The address actually loaded: resized, over the secure scheme. */
export function imageAddress(url: string, width: number, height: number): string {
  return AppUri.https(resizedAddress(url, width, height));
}

/** The address of the next attempt: a fresh "random" parameter keeps the cache from answering. */
export function retryAddress(
  address: string,
  random: number = Math.floor(Math.random() * 10000),
): string {
  return AppUri.https(AppUri.insertQueryParameters(address, { random }));
}
