/**
 * What a share card may carry: WeChat opens its link and fetches its thumbnail, so both must be
 * web addresses. Anything else a page names (a script, inline data, an app intent, a file or a
 * content provider on the phone) is refused.
 */

/** What the rider is told when a share cannot be made. */
export const SHARE_FAILED_TEXT = '分享失败';

// The host after an optional user info: a name (with an optional port) or a bracketed IP.
const HOST = /^(?:[^\s/?#@\\]*@)?(?:[^\s/?#@\\:[\]]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** An http(s) address with a host; "//host/..." counts (it is shared with https). */
export function isWebAddress(address: string): boolean {
  // No blanks or controls anywhere: "java\tscript:" and friends stay out.
  if (/[\u0000-\u0020\u007f-\u009f]/.test(address)) return false;
  const match = /^(?:https?:)?\/\/([^/?#]*)/i.exec(address);
  return match !== null && HOST.test(match[1]);
}

/**
 * The first of the message's addresses that may not go into a share card, if any; a missing or
 * empty one is left to the share itself (no thumbnail: the share fails as WeChat requires one).
 */
export function unsafeShareAddress(message: {
  link?: string;
  thumbnail?: string;
}): string | undefined {
  for (const address of [message.link, message.thumbnail]) {
    if (address === undefined || address === '') continue;
    if (!isWebAddress(address)) return address;
  }
  return undefined;
}
