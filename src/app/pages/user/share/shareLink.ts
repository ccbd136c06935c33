/** The rider's invitation link: the campaign's address with the rider's code. */

const WEB_ADDRESS = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;

/**
 * The campaign `url` with "code=" + the URI-encoded code added to its query ("?" or "&", before
 * any fragment). Undefined when `url` is not a web address a browser could open (empty, "null",
 * another scheme, spaces), so the rider is never handed a link that leads nowhere.
 */
export function invitationLink(url: unknown, code: string): string | undefined {
  if (typeof url !== 'string') return undefined;
  const address = url.trim();
  if (!WEB_ADDRESS.test(address)) return undefined;
  const hashAt = address.indexOf('#');
  const main = hashAt >= 0 ? address.slice(0, hashAt) : address;
  const fragment = hashAt >= 0 ? address.slice(hashAt) : '';
  let joiner = '?';
  if (main.includes('?')) joiner = main.endsWith('?') || main.endsWith('&') ? '' : '&';
  return `${main}${joiner}code=${encodeURIComponent(code)}${fragment}`;
}
