/**
 * The "HCGShare" channel: a page shown in the web view asks the app to share a link to WeChat by
 * sending one text, a JSON object with "link", "title", "description" and "thumbnail".
 *
 * Any page the rider navigates to inside the view can talk on the channel, so a message counts only
 * when the page that sent it is one of ours: the configured web host, the API host, and in sandbox
 * builds the sandbox itself. Everything else, and anything that is not such an object, is dropped
 * and logged. A link or thumbnail that is not a web address is refused with the share's failure
 * text.
 */
import { apiHost, apiOrigin, isSandbox, webHost } from '@/config/buildSettings';
import { AppConfig, envDomain } from '@/config/env';
import { log } from '@/toolkit/log';

import { unsafeShareAddress } from '../shareSheet/shareAddress';

export const SHARE_CHANNEL = 'HCGShare';

export interface ShareMessage {
  link?: string;
  title?: string;
  description?: string;
  thumbnail?: string;
}

const KEYS = ['link', 'title', 'description', 'thumbnail'] as const;

/** "scheme://host[:port]" in lower case, the default port left out; null for anything else. */
export function originOf(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  const match = /^(https?):\/\/(?:[^/?#@]*@)?([^/?#:]+|\[[^\]]+\])(?::(\d+))?(?:[/?#]|$)/i.exec(
    address.trim(),
  );
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  const port = match[3];
  const isDefault =
    !port || (scheme === 'https' && port === '443') || (scheme === 'http' && port === '80');
  return `${scheme}://${host}${isDefault ? '' : `:${port}`}`;
}

/** The origins whose pages may use the channel. */
export function trustedShareOrigins(): Set<string> {
  const origins = new Set<string>();
  const add = (address: string) => {
    const origin = originOf(address);
    if (origin) origins.add(origin);
  };
  if (webHost) add(`https://${webHost}`);
  if (apiHost) add(`https://${envDomain[new AppConfig().env]}${apiHost}`);
  if (isSandbox) add(apiOrigin());
  return origins;
}

/** Whether a message from a page at `address` (its URL or its origin) may be acted on. */
export function isTrustedShareSender(address: string | null | undefined): boolean {
  const origin = originOf(address);
  return origin !== null && trustedShareOrigins().has(origin);
}

/**
 * The share request in a channel text, or null when the text is not a JSON object whose four keys
 * are texts (null and missing count as missing; other keys are ignored).
 */
export function parseShareMessage(text: unknown): ShareMessage | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const message: ShareMessage = {};
  for (const key of KEYS) {
    const value = record[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return null;
    message[key] = value;
  }
  return message;
}

export type ShareMessageVerdict =
  | { accepted: true; message: ShareMessage }
  /** `told`: the rider asked for a share and must hear that it failed. */
  | { accepted: false; reason: string; told?: boolean };

/** Checks the sender, then the text; logs what it drops. */
export function readShareMessage(
  text: unknown,
  sender: string | null | undefined,
): ShareMessageVerdict {
  if (!isTrustedShareSender(sender)) {
    const reason = `来源不可信: ${String(sender)}`;
    log.warn(`${SHARE_CHANNEL} 消息已丢弃, ${reason}`, 'WebView');
    return { accepted: false, reason };
  }
  const message = parseShareMessage(text);
  if (!message) {
    const preview = typeof text === 'string' ? text.slice(0, 200) : typeof text;
    const reason = `格式无效: ${preview}`;
    log.warn(`${SHARE_CHANNEL} 消息已丢弃, ${reason}`, 'WebView');
    return { accepted: false, reason };
  }
  const unsafe = unsafeShareAddress(message);
  if (unsafe !== undefined) {
    const reason = `地址不可分享: ${unsafe.slice(0, 200)}`;
    log.warn(`${SHARE_CHANNEL} 消息已拒绝, ${reason}`, 'WebView');
    return { accepted: false, reason, told: true };
  }
  return { accepted: true, message };
}
